import { Component, Suspense, lazy, type ReactNode } from 'react';
import { log } from '../core/log';
import { MapMessage, mapBoxStyle } from './map_message';
import { backgroundColours } from './map_styles';
import type { MapViewProps } from './map_view_props';

// MapLibre is large; it is fetched when the first map is shown, not with the app.
const MapView = lazy(() => import('./map_view'));

class MapLoadBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('The map could not be loaded:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The map view, loaded on demand; a plain background stands in while it loads. */
export function LazyMapView(props: MapViewProps) {
  const placeholder = (
    <div
      className={props.className}
      style={{ ...mapBoxStyle, background: backgroundColours[props.mapType ?? 'normal'], ...props.style }}
    />
  );
  return (
    <MapLoadBoundary
      fallback={
        <MapMessage className={props.className} style={props.style} text="The map could not be loaded." />
      }
    >
      <Suspense fallback={placeholder}>
        <MapView {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

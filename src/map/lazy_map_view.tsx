import { Suspense } from 'react';
import { CodeLoadBoundary, lazyCode, lazyComponent } from '../core/lazy_code';
import { log } from '../core/log';
import { MapMessage, mapBoxStyle } from './map_message';
import { useMapScheme } from './map_scheme';
import { backgroundColours } from './map_styles';
import type { MapViewProps } from './map_view_props';

const mapViewCode = lazyCode(() => import('./map_view'));

/**
 * Starts fetching the map code (MapLibre is large and not part of the app's first download) and its
 * workers. A map screen calls it as it opens, so the code arrives alongside the screen's data rather
 * than after it; a screen whose actions open maps may call it once it has what it shows.
 */
export function preloadMapView(): void {
  mapViewCode
    .load()
    .then((module) => {
      module.prewarmMap();
    })
    .catch((error: unknown) => {
      // The view itself reports a failed load when it is shown.
      log('The map code could not be fetched ahead:', error);
    });
}

const MapView = lazyComponent(mapViewCode, (module) => module.default);

/** The map view, loaded on demand; a plain background stands in while it loads. */
export function LazyMapView(props: MapViewProps) {
  const scheme = useMapScheme();
  const placeholder = (
    <div
      className={props.className}
      style={{
        ...mapBoxStyle,
        background: backgroundColours[scheme][props.mapType ?? 'normal'],
        ...props.style,
      }}
    />
  );
  return (
    <CodeLoadBoundary
      what="The map"
      fallback={(retry) => (
        <MapMessage
          className={props.className}
          style={props.style}
          text="The map could not be loaded. Check the network and try again."
          onRetry={retry}
        />
      )}
    >
      <Suspense fallback={placeholder}>
        <MapView {...props} />
      </Suspense>
    </CodeLoadBoundary>
  );
}

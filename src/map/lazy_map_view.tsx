import { Suspense, useEffect, useState } from 'react';
import { animationFrames } from '../core/animation';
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

/** When waited for, true from the first frame painted after the first render on. */
function usePainted(wait: boolean): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it paints; the task after them runs once it has.
    const frame = animationFrames.request(() => {
      timer = setTimeout(() => {
        setPainted(true);
      }, 0);
    });
    return () => {
      animationFrames.cancel(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/**
 * The map view, loaded on demand; a plain background stands in while it loads. With `startAfterPaint`
 * the map is created only once the screen around it has painted: on a slow phone creating it takes long
 * enough to hold the screen's first frame.
 */
export function LazyMapView({
  startAfterPaint = false,
  ...props
}: MapViewProps & { startAfterPaint?: boolean }) {
  const scheme = useMapScheme();
  const painted = usePainted(startAfterPaint);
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
      <Suspense fallback={placeholder}>{painted ? <MapView {...props} /> : placeholder}</Suspense>
    </CodeLoadBoundary>
  );
}

import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { animationFrames } from '../core/animation';
import { setLogSink } from '../core/log';
import { LatLng } from '../model/lat_lng';
import { LazyMapView } from './lazy_map_view';

describe('LazyMapView without WebGL', () => {
  it('shows a message in place of the map and never hands over a controller', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const onMapCreated = vi.fn();
    try {
      render(
        <LazyMapView
          initialCamera={{ target: new LatLng(28.6, 77.2), zoom: 16, bearing: 0, tilt: 0 }}
          styles={{ normal: '', satellite: '', hybrid: '', attribution: '' }}
          onMapCreated={onMapCreated}
        />,
      );
      expect(await screen.findByRole('alert', {}, { timeout: 10_000 })).toHaveTextContent(
        'The map cannot be shown: this device or browser does not support WebGL, which maps need.',
      );
    } finally {
      setLogSink(previous);
    }
    expect(onMapCreated).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('The map could not start:'))).toBe(true);
  });
});

describe('LazyMapView started after paint', () => {
  it('creates the map only once a frame has painted', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const frames: ((timeMs: number) => void)[] = [];
    vi.spyOn(animationFrames, 'request').mockImplementation((callback) => frames.push(callback));
    const previous = setLogSink(() => undefined);
    const onMapCreated = vi.fn();
    const props = {
      initialCamera: { target: new LatLng(28.6, 77.2), zoom: 16, bearing: 0, tilt: 0 },
      styles: { normal: '', satellite: '', hybrid: '', attribution: '' },
      onMapCreated,
    };
    try {
      // The map code is in: without the wait the map starts (and, without WebGL, says so) at once.
      const ready = render(<LazyMapView {...props} />);
      await screen.findByRole('alert', {}, { timeout: 10_000 });
      ready.unmount();
      frames.length = 0;

      render(<LazyMapView {...props} startAfterPaint />);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => {
        for (const frame of frames.splice(0)) frame(0);
      });
      expect(await screen.findByRole('alert')).toBeInTheDocument();
    } finally {
      setLogSink(previous);
      vi.restoreAllMocks();
    }
  });
});

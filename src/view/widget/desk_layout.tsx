import { createContext, useContext, type ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { fillColumn } from './layout_styles';

/** From this width the dashboard shows its list and a map side by side. */
export const twoPanesMinWidthPx = 840;
/** From this width the side menu stays open beside the screen, as a rail. */
export const railMinWidthPx = 1200;
/** The widest a screen's content grows: wider, lines and rows get too long to follow. */
export const readableWidthPx = 960;

/** The width of the dashboard's list beside its map. */
export const listPaneWidthPx = 400;

export function useTwoPanes(): boolean {
  return useMediaQuery(`(min-width: ${twoPanesMinWidthPx}px)`, { noSsr: true });
}

/** Whether the side menu is a rail, open beside the screens; there is no menu to open then. */
export function useRail(): boolean {
  return useMediaQuery(`(min-width: ${railMinWidthPx}px)`, { noSsr: true });
}

const PaneContext = createContext(false);

/** Whether this screen is drawn as a pane of another one, which has the rail and the back rule. */
export function useInPane(): boolean {
  return useContext(PaneContext);
}

/** A screen drawn as a pane of another one: it leaves the side menu to the screen around it. */
export function ScreenPane(props: { label: string; children: ReactNode }): ReactNode {
  return (
    <PaneContext.Provider value={true}>
      <section aria-label={props.label} style={{ ...fillColumn, minWidth: 0, position: 'relative' }}>
        {props.children}
      </section>
    </PaneContext.Provider>
  );
}

/**
 * A screen's content in a column that stops growing at a readable width, in the middle of the window;
 * a floating button stays at the column's corner, beside what it acts on.
 */
export function ReadableColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        ...fillColumn,
        position: 'relative',
        width: '100%',
        maxWidth: readableWidthPx,
        alignSelf: 'center',
      }}
    >
      {children}
    </div>
  );
}

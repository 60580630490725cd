import { useRef, type PointerEvent, type ReactNode } from 'react';
import Fade from '@mui/material/Fade';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ClusterDetail } from '../../model/cluster_detail';
import { MapPinPillComponent } from '../widget/map_pin_pill_component';
import { useOverlayBack } from '../widget/navigator_host';
import { sheetCards, type GoogleClusterMapState } from './google_cluster_map_state';

/** A downward drag this far closes the sheet. */
const dismissDragPx = 80;

export interface ClusterGroupSheetProps {
  state: GoogleClusterMapState;
  /** Opens the search among the group's members. */
  onOpenSearch: (members: readonly ClusterDetail[]) => void;
  onLiveInMap: (id: string) => void;
}

/**
 * The members of the group last tapped, as a modal sheet from the bottom: a search field that leads
 * to the full search, up to three cards, and "View More..." when there are more. Vehicles at one
 * place, which no zoom parts, are all listed, under a heading that says so.
 */
export const ClusterGroupSheet = observer(function ClusterGroupSheet(
  props: ClusterGroupSheetProps,
): ReactNode {
  const { state } = props;
  const open = state.isSheetOpen;
  const close = (): void => {
    state.closeSheet();
  };
  useOverlayBack(open, close);
  const { palette } = useTheme();
  const members = state.sheetVehicles;
  const atOnePlace = state.sheetAtOnePlace;
  const { cards, showViewMore } = sheetCards(members, atOnePlace);
  const openSearch = (): void => {
    props.onOpenSearch(members);
  };

  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId || !sheet.current) return;
    const offset = Math.max(0, event.clientY - current.startY);
    sheet.current.style.transform = `translateY(${offset}px)`;
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (sheet.current) sheet.current.style.transform = '';
    if (event.clientY - current.startY > dismissDragPx) close();
  };

  return (
    <>
      <Fade in={open} unmountOnExit>
        <div
          aria-hidden="true"
          onClick={close}
          style={{ position: 'absolute', inset: 0, backgroundColor: palette.overlay.scrim, zIndex: 10 }}
        />
      </Fade>
      <Slide in={open} direction="up" unmountOnExit>
        <Paper
          ref={sheet}
          role="dialog"
          aria-label="Vehicles of the group"
          elevation={8}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 11,
            maxHeight: '80%',
            display: 'flex',
            flexDirection: 'column',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'calc(env(safe-area-inset-bottom) + 12px)',
            bgcolor: 'surface.sunken',
          }}
        >
          {/* The handle: a drag down or a tap closes the sheet. */}
          <button
            type="button"
            aria-label="Close the list"
            onClick={close}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            style={{
              flexShrink: 0,
              alignSelf: 'center',
              padding: '10px 40px 6px',
              border: 'none',
              background: 'transparent',
              touchAction: 'none',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'block',
                width: 35,
                height: 5,
                borderRadius: 3,
                backgroundColor: palette.border.handle,
              }}
            />
          </button>
          <div style={{ flexShrink: 0, padding: '6px 10px 8px' }}>
            {/* Not for typing here: a tap opens the full search. */}
            <ButtonBase
              aria-label="Search"
              onClick={openSearch}
              sx={{
                width: '100%',
                height: 40,
                px: 1.5,
                justifyContent: 'flex-start',
                gap: 1,
                borderRadius: '20px',
                bgcolor: 'surface.card',
                border: '1px solid',
                borderColor: 'border.handle',
                color: 'text.subtle',
                fontSize: '1rem',
              }}
            >
              <SearchIcon />
              {state.sheetSearchController.text === '' ? 'Search' : state.sheetSearchController.text}
            </ButtonBase>
          </div>
          {atOnePlace ? (
            <Typography component="h2" sx={{ px: 2, pb: 0.5, fontWeight: 600, color: 'text.strong' }}>
              {`${String(members.length)} vehicles at one place`}
            </Typography>
          ) : null}
          <div
            // Only the list of all vehicles at one place is long enough to scroll.
            style={
              atOnePlace
                ? { minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }
                : { flexShrink: 0 }
            }
          >
            {cards.map((vehicle, index) => (
              <MapPinPillComponent
                key={`${vehicle.id ?? ''}/${index}`}
                vehicle={vehicle}
                showClose={false}
                onLiveInMap={props.onLiveInMap}
              />
            ))}
          </div>
          {showViewMore ? (
            <Link
              component="button"
              type="button"
              underline="none"
              onClick={openSearch}
              sx={{
                alignSelf: 'center',
                mt: 1,
                fontSize: '0.875rem',
                fontWeight: 600,
                color: 'brand.ink',
              }}
            >
              View More...
            </Link>
          ) : null}
        </Paper>
      </Slide>
    </>
  );
});

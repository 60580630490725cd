/**
 * Every colour the screens draw with, by role. The flavor's primary swatch is not here: it is computed
 * from the flavor at start-up (see theme_constant). A further scheme is another object of this type.
 * Near-equal values are kept apart on purpose: each is what its place has always shown.
 */
export interface ColorScheme {
  readonly mode: 'light' | 'dark';
  readonly text: {
    /** MUI's default body text. */
    readonly primary: string;
    readonly secondary: string;
    readonly disabled: string;
    /** Labels, values and empty-list messages drawn in full black. */
    readonly strong: string;
    /** Grey captions, icons and placeholders. */
    readonly subtle: string;
    readonly muted: string;
    /** The values on the dashboard's vehicle card. */
    readonly fact: string;
    /** Text and icons on the primary colour or a status colour. */
    readonly onPrimary: string;
    /** Unselected items on the primary colour. */
    readonly onPrimaryDim: string;
    readonly error: string;
    /** Error text on the primary colour (the login form). */
    readonly errorOnPrimary: string;
  };
  readonly background: { readonly default: string; readonly paper: string };
  readonly divider: string;
  readonly surface: {
    /** A screen's own background. */
    readonly page: string;
    /** Cards, bars, pills, dialogs and toasts. */
    readonly card: string;
    /** Lists and fields set back from the page. */
    readonly sunken: string;
    /** A white button under the pointer. */
    readonly hover: string;
    readonly unread: string;
    /** Secondary round buttons. */
    readonly control: string;
    readonly controlHover: string;
    /** Controls floating over a map. */
    readonly overMap: string;
  };
  readonly border: {
    readonly light: string;
    /** A bottom sheet's drag handle. */
    readonly handle: string;
    readonly focus: string;
  };
  /** Vehicle statuses, as labels, chips and counts. */
  readonly status: {
    readonly running: string;
    readonly idle: string;
    readonly stop: string;
    readonly alert: string;
    readonly inactive: string;
    readonly noData: string;
  };
  /** Text on each status colour, and on that status's count tile. */
  readonly onStatus: {
    readonly running: string;
    readonly idle: string;
    readonly stop: string;
    readonly alert: string;
    readonly inactive: string;
    readonly noData: string;
  };
  /** The dashboard's count tiles: the total, and each status's gradient from top to bottom. */
  readonly statusTile: {
    readonly total: string;
    readonly running: Gradient;
    readonly stop: Gradient;
    readonly idle: Gradient;
    readonly inactive: Gradient;
    readonly noData: Gradient;
    readonly alert: Gradient;
  };
  readonly ticket: {
    readonly pending: string;
    readonly closed: string;
    readonly answered: string;
    readonly other: string;
  };
  /** The three columns of a report row: first, second and third caption. */
  readonly reportColumn: { readonly first: string; readonly second: string; readonly third: string };
  readonly feedback: {
    /** Refusals, error icons, unread marks and count badges. */
    readonly error: string;
    /** Marks of things done (an alert read). */
    readonly success: string;
    /** The speed gauge. */
    readonly speed: string;
    readonly info: string;
    readonly infoHover: string;
  };
  /** The dots before a vehicle card's figures: today's, and those since the last stop. */
  readonly figure: { readonly today: string; readonly since: string };
  /** Ignition on and off: the icon, a light and a full tint, and the glow around a badge. */
  readonly ignition: { readonly on: Indicator; readonly off: Indicator };
  readonly playback: { readonly stop: string };
  /** The cluster map's drawn pictures: a group's ring and disc, its face and count, a missing picture's pin. */
  readonly mapMarker: { readonly ring: string; readonly face: string; readonly pin: string };
  readonly overlay: {
    /** Dims a screen under a sheet. */
    readonly scrim: string;
    /** The application-wide loading overlay. */
    readonly veil: string;
    readonly action: string;
    readonly actionHover: string;
    readonly idleIcon: string;
  };
  /** Whole shadow values, colour included. */
  readonly shadow: {
    readonly barText: string;
    readonly card: string;
    readonly control: string;
    readonly pill: string;
    readonly floating: string;
    /** Material elevation 5. */
    readonly tile: string;
  };
}

export interface Gradient {
  readonly upper: string;
  readonly lower: string;
}

export interface Indicator {
  readonly icon: string;
  readonly light: string;
  readonly full: string;
  readonly glow: string;
}

// Status colours are shades dark enough for white text, except amber, which keeps its hue under dark text.
export const light: ColorScheme = {
  mode: 'light',
  text: {
    primary: 'rgba(0, 0, 0, 0.87)',
    secondary: 'rgba(0, 0, 0, 0.6)',
    disabled: 'rgba(0, 0, 0, 0.38)',
    strong: '#000000',
    subtle: '#707070',
    muted: '#616161',
    fact: 'rgba(0, 0, 0, 0.867)',
    onPrimary: '#ffffff',
    onPrimaryDim: 'rgba(255, 255, 255, 0.7)',
    error: '#d32f2f',
    errorOnPrimary: '#ffcdd2',
  },
  background: { default: '#fff', paper: '#fff' },
  divider: 'rgba(0, 0, 0, 0.12)',
  surface: {
    page: '#ffffff',
    card: '#ffffff',
    sunken: '#f5f5f5',
    hover: '#f5f5f5',
    unread: '#d6d6d6',
    control: '#e0e0e0',
    controlHover: '#d5d5d5',
    overMap: 'rgba(255, 255, 255, 0.8)',
  },
  border: { light: '#e0e0e0', handle: '#9e9e9e', focus: '#448aff' },
  status: {
    running: '#2e7d32',
    idle: '#ffc107',
    stop: '#d32f2f',
    alert: '#d32f2f',
    inactive: '#1976d2',
    noData: '#000000',
  },
  onStatus: {
    running: '#ffffff',
    idle: '#212121',
    stop: '#ffffff',
    alert: '#ffffff',
    inactive: '#ffffff',
    noData: '#ffffff',
  },
  statusTile: {
    total: '#3f51b5',
    running: { upper: '#43a047', lower: '#2e7d32' },
    stop: { upper: '#e53935', lower: '#c62828' },
    idle: { upper: '#ffd740', lower: '#ffc107' },
    inactive: { upper: '#1e88e5', lower: '#1565c0' },
    noData: { upper: '#333333', lower: '#000000' },
    alert: { upper: '#e53935', lower: '#c62828' },
  },
  ticket: { pending: '#b45309', closed: '#2e7d32', answered: '#1976d2', other: '#000000' },
  reportColumn: { first: '#2e7d32', second: '#d32f2f', third: '#b45309' },
  feedback: {
    error: '#d32f2f',
    success: '#2e7d32',
    speed: '#e65100',
    info: '#1976d2',
    infoHover: '#1565c0',
  },
  figure: { today: '#2196f3', since: '#f44336' },
  ignition: {
    on: { icon: '#4caf50', light: '#a5d6a7', full: '#4caf50', glow: '#69f0ae' },
    off: { icon: '#f44336', light: '#ef9a9a', full: '#f44336', glow: '#ff5252' },
  },
  playback: { stop: '#e53935' },
  mapMarker: { ring: '#ff9800', face: '#ffffff', pin: '#616161' },
  overlay: {
    scrim: 'rgba(0, 0, 0, 0.54)',
    veil: 'rgba(158, 158, 158, 0.8)',
    action: 'rgba(158, 158, 158, 0.2)',
    actionHover: 'rgba(158, 158, 158, 0.3)',
    idleIcon: 'rgba(158, 158, 158, 0.5)',
  },
  shadow: {
    barText: '0 1px 3px rgba(0, 0, 0, 0.35)',
    card: '0 2px 8px rgba(0, 0, 0, 0.3)',
    control: '0 1px 4px rgba(0, 0, 0, 0.3)',
    pill: '0 1px 4px rgba(0, 0, 0, 0.2)',
    floating: '0 2px 6px rgba(0, 0, 0, 0.3)',
    tile: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 5px 8px 0px rgba(0, 0, 0, 0.14), 0px 1px 14px 0px rgba(0, 0, 0, 0.12)',
  },
};

// Lighter tones on dark surfaces; status colours carry dark text. Fills under white text (the error
// badge, ticket states, the info button) keep their deep light-scheme shades.
export const dark: ColorScheme = {
  mode: 'dark',
  text: {
    primary: '#ffffff',
    secondary: 'rgba(255, 255, 255, 0.7)',
    disabled: 'rgba(255, 255, 255, 0.5)',
    strong: '#ffffff',
    subtle: '#b0b0b0',
    muted: '#c2c2c2',
    fact: 'rgba(255, 255, 255, 0.87)',
    onPrimary: '#ffffff',
    onPrimaryDim: 'rgba(255, 255, 255, 0.7)',
    error: '#ef9a9a',
    errorOnPrimary: '#ffcdd2',
  },
  background: { default: '#121212', paper: '#1e1e1e' },
  divider: 'rgba(255, 255, 255, 0.12)',
  surface: {
    page: '#121212',
    card: '#1e1e1e',
    sunken: '#262626',
    hover: '#2c2c2c',
    unread: '#3a3a3a',
    control: '#333333',
    controlHover: '#3d3d3d',
    overMap: 'rgba(30, 30, 30, 0.85)',
  },
  border: { light: '#3a3a3a', handle: '#757575', focus: '#82b1ff' },
  status: {
    running: '#66bb6a',
    idle: '#ffca28',
    stop: '#ef5350',
    alert: '#ef5350',
    inactive: '#64b5f6',
    noData: '#bdbdbd',
  },
  onStatus: {
    running: '#121212',
    idle: '#121212',
    stop: '#121212',
    alert: '#121212',
    inactive: '#121212',
    noData: '#121212',
  },
  statusTile: {
    total: '#3949ab',
    running: { upper: '#81c784', lower: '#66bb6a' },
    stop: { upper: '#e57373', lower: '#ef5350' },
    idle: { upper: '#ffe082', lower: '#ffca28' },
    inactive: { upper: '#90caf9', lower: '#64b5f6' },
    noData: { upper: '#e0e0e0', lower: '#bdbdbd' },
    alert: { upper: '#e57373', lower: '#ef5350' },
  },
  ticket: light.ticket,
  reportColumn: { first: '#81c784', second: '#ef9a9a', third: '#ffb74d' },
  feedback: {
    error: '#d32f2f',
    success: '#66bb6a',
    speed: '#ffa726',
    info: '#1976d2',
    infoHover: '#1565c0',
  },
  figure: { today: '#64b5f6', since: '#ef5350' },
  ignition: light.ignition,
  playback: light.playback,
  mapMarker: { ring: '#ff9800', face: '#ffffff', pin: '#9e9e9e' },
  overlay: {
    scrim: 'rgba(0, 0, 0, 0.6)',
    veil: 'rgba(48, 48, 48, 0.8)',
    action: 'rgba(158, 158, 158, 0.2)',
    actionHover: 'rgba(158, 158, 158, 0.3)',
    idleIcon: 'rgba(158, 158, 158, 0.5)',
  },
  shadow: {
    barText: '0 1px 3px rgba(0, 0, 0, 0.5)',
    card: '0 2px 8px rgba(0, 0, 0, 0.6)',
    control: '0 1px 4px rgba(0, 0, 0, 0.6)',
    pill: '0 1px 4px rgba(0, 0, 0, 0.5)',
    floating: '0 2px 6px rgba(0, 0, 0, 0.6)',
    tile: light.shadow.tile,
  },
};

/** The scheme the phone asks for. */
export function schemeFor(prefersDark: boolean): ColorScheme {
  return prefersDark ? dark : light;
}

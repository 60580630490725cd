import { useCallback, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { observer } from 'mobx-react-lite';
import type { FocusHandle, TextInput } from '../../controller/text_input';

type FieldKind = 'username' | 'password' | 'mobile' | 'otp';

interface FieldSetup {
  label: string;
  icon: ReactNode;
  type: string;
  inputMode: 'text' | 'tel' | 'numeric';
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  maxLength?: number;
}

const setups: Record<FieldKind, FieldSetup> = {
  username: {
    label: 'Username',
    icon: <PersonIcon />,
    type: 'text',
    inputMode: 'text',
    autoComplete: 'username',
    enterKeyHint: 'next',
  },
  password: {
    label: 'Password',
    icon: <LockIcon />,
    type: 'password',
    inputMode: 'text',
    autoComplete: 'current-password',
    enterKeyHint: 'done',
  },
  mobile: {
    label: 'Mobile',
    icon: <PhoneIcon />,
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'tel-national',
    enterKeyHint: 'done',
    maxLength: 10,
  },
  // Six characters fit, though only four digits pass the check.
  otp: {
    label: 'OTP',
    icon: null,
    type: 'tel',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    enterKeyHint: 'done',
    maxLength: 6,
  },
};

export interface LoginFieldProps {
  kind: FieldKind;
  input: TextInput;
  error: string | null;
  focus?: FocusHandle;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  showPassword?: boolean;
  onTogglePassword?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** One input of the login form: white, with its icon, focused when it appears. */
export const LoginField = observer(function LoginField(props: LoginFieldProps): ReactNode {
  const { kind, input, error, focus, onKeyDown, showPassword = false, onTogglePassword, inputRef } = props;
  const setup = setups[kind];
  const detach = useRef<(() => void) | undefined>(undefined);

  // Lets the controller move the focus here; attached for as long as the element exists.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      detach.current?.();
      detach.current =
        element && focus
          ? focus.attach(() => {
              element.focus();
            })
          : undefined;
      // The field takes the focus when it appears (the password field waits for "next").
      if (element && kind !== 'password') element.focus();
      if (typeof inputRef === 'function') inputRef(element);
      else if (inputRef) inputRef.current = element;
    },
    [focus, inputRef, kind],
  );

  const primary = useTheme().palette.brand.ink;
  const isPassword = kind === 'password';
  return (
    <TextField
      variant="filled"
      fullWidth
      name={kind}
      label={setup.label}
      value={input.text}
      onChange={(event) => {
        input.setText(event.target.value);
      }}
      type={isPassword && showPassword ? 'text' : setup.type}
      error={error !== null}
      helperText={error ?? undefined}
      inputRef={attach}
      slotProps={{
        htmlInput: {
          inputMode: setup.inputMode,
          autoComplete: setup.autoComplete,
          enterKeyHint: setup.enterKeyHint,
          maxLength: setup.maxLength,
          autoCapitalize: 'none',
          spellCheck: false,
          onKeyDown,
        },
        input: {
          disableUnderline: true,
          startAdornment: setup.icon ? (
            <InputAdornment position="start" sx={{ color: primary }}>
              {setup.icon}
            </InputAdornment>
          ) : undefined,
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                onClick={onTogglePassword}
              >
                {showPassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        formHelperText: {
          sx: { '&.Mui-error': { color: 'text.errorOnPrimary' }, fontSize: '0.8125rem', mx: 1.5 },
        },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          bgcolor: 'surface.card',
          borderRadius: '8px',
          '&:hover, &.Mui-focused': { bgcolor: 'surface.card' },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: primary },
        '& .MuiInputLabel-root.Mui-error': { color: 'text.error' },
      }}
    />
  );
});

import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { registry } from '../../core/registry';
import { LoginController } from '../../controller/login_controller';
import { FlavorConstants } from '../../flavor/flavor_constants';
import { LoginField } from './login_field';
import { useBackLeavesApp } from '../widget/navigator_host';

/** What the main button says: the busy text while a request runs, otherwise the step's action. */
export function mainButtonLabel(controller: LoginController): { busy: boolean; text: string } {
  if (controller.isSendingOtp) return { busy: true, text: 'Sending OTP' };
  if (controller.isLoggingIn) return { busy: true, text: controller.isOtpLogin ? 'Verifying' : 'Logging In' };
  if (!controller.isOtpLogin) return { busy: false, text: 'Login' };
  return { busy: false, text: controller.isOtpSent ? 'Verify' : 'Send OTP' };
}

/** Sign-in with a user name and password, or with a mobile number and a one-time password. */
export const LoginScreen = observer(function LoginScreen(props: { controller?: LoginController }): ReactNode {
  const [controller] = useState(() => props.controller ?? registry.find(LoginController));
  const [rememberMe, setRememberMe] = useState(false);
  // On a first start the splash lies beneath, and it has done its work: back leaves the app.
  useBackLeavesApp();

  useEffect(() => {
    let live = true;
    controller.readRememberedLogin().then(
      (remembered) => {
        if (live && remembered) setRememberMe(true);
      },
      (error: unknown) => {
        log(`Could not read the remembered login: ${errorText(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const submit = (): void => {
    void controller.login(rememberMe);
  };
  const submitOnEnter = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };
  const callSupport = (): void => {
    controller.callSupport().catch((error: unknown) => {
      log(errorText(error));
    });
  };

  const primary = ColorConstants.primaryCss;
  const { palette } = useTheme();
  const label = mainButtonLabel(controller);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: primary,
        color: palette.text.onPrimary,
      }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 16,
          maxWidth: 480,
          margin: '0 auto',
          padding: '15vh 24px 32px',
        }}
      >
        <div
          style={{
            alignSelf: 'center',
            width: '40vw',
            maxWidth: 220,
            borderRadius: 20,
            overflow: 'hidden',
            lineHeight: 0,
          }}
        >
          <img
            src={`${import.meta.env.BASE_URL}${FlavorConstants.appLogo}`}
            alt={FlavorConstants.appName}
            style={{ width: '100%', height: 'auto' }}
          />
        </div>
        <Typography
          component="h1"
          sx={{ color: 'text.onPrimary', fontSize: '1.375rem', fontWeight: 700, textAlign: 'center' }}
        >
          LOGIN
        </Typography>

        {controller.isOtpLogin ? (
          <OtpFields controller={controller} onDone={submitOnEnter} />
        ) : (
          <PasswordFields controller={controller} onDone={submitOnEnter} />
        )}

        <FormControlLabel
          label="Remember Me"
          sx={{ color: 'text.onPrimary', m: 0 }}
          control={
            <Checkbox
              checked={rememberMe}
              onChange={(event) => {
                setRememberMe(event.target.checked);
              }}
              sx={{ color: 'text.onPrimary', '&.Mui-checked': { color: 'text.onPrimary' } }}
            />
          }
        />

        <Button
          type="submit"
          variant="contained"
          fullWidth
          aria-busy={label.busy}
          sx={{
            minHeight: 45,
            bgcolor: 'surface.card',
            color: 'brand.ink',
            fontWeight: 700,
            textTransform: 'none',
            fontSize: '1rem',
            '&:hover': { bgcolor: 'surface.hover' },
          }}
        >
          {label.busy ? (
            <CircularProgress size={18} thickness={5} sx={{ color: 'brand.ink', mr: 1.5 }} />
          ) : null}
          {label.text}
        </Button>

        <Button
          variant="text"
          onClick={() => {
            controller.toggleLogin();
          }}
          sx={{ color: 'text.onPrimary', textTransform: 'none', fontSize: '0.9375rem' }}
        >
          {controller.isOtpLogin ? 'Login with Password' : 'Login with OTP'}
        </Button>
        <Button
          variant="text"
          onClick={callSupport}
          sx={{ color: 'text.onPrimary', textTransform: 'none', fontSize: '0.9375rem' }}
        >
          {`Call for Support - ${FlavorConstants.supportNumber}`}
        </Button>
      </form>
    </div>
  );
});

interface FieldsProps {
  controller: LoginController;
  onDone: (event: KeyboardEvent) => void;
}

const PasswordFields = observer(function PasswordFields({ controller, onDone }: FieldsProps): ReactNode {
  const form = controller.passwordFormKey;
  const passwordInput = useRef<HTMLInputElement>(null);
  return (
    <>
      <LoginField
        kind="username"
        input={controller.usernameController}
        focus={controller.usernameFocus}
        error={form.errorOf(controller.usernameController)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // "next": on to the password rather than submitting half a form.
          event.preventDefault();
          passwordInput.current?.focus();
        }}
      />
      <LoginField
        kind="password"
        inputRef={passwordInput}
        input={controller.passwordController}
        error={form.errorOf(controller.passwordController)}
        showPassword={controller.showPassword}
        onTogglePassword={() => {
          controller.toggleShowPassword();
        }}
        onKeyDown={onDone}
      />
    </>
  );
});

const OtpFields = observer(function OtpFields({ controller, onDone }: FieldsProps): ReactNode {
  if (!controller.isOtpSent) {
    return (
      <LoginField
        kind="mobile"
        input={controller.mobileController}
        focus={controller.mobileFocus}
        error={controller.mobileFormKey.errorOf(controller.mobileController)}
        onKeyDown={onDone}
      />
    );
  }
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <Typography sx={{ color: 'text.onPrimary', fontSize: '1.125rem', fontWeight: 700 }}>
          {controller.otpMobileNumber}
        </Typography>
        <IconButton
          aria-label="Change mobile number"
          onClick={() => {
            controller.changeMobileNumber();
          }}
          sx={{ color: 'text.onPrimary' }}
        >
          <EditIcon />
        </IconButton>
      </div>
      <LoginField
        kind="otp"
        input={controller.otpController}
        focus={controller.otpFocus}
        error={controller.otpFormKey.errorOf(controller.otpController)}
        onKeyDown={onDone}
      />
    </>
  );
});

import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import MenuIcon from '@mui/icons-material/Menu';
import PhoneIcon from '@mui/icons-material/Phone';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { registry } from '../../core/registry';
import { callNumber } from '../../controller/dashboard/contact_us';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawer } from '../widget/custom_drawer';
import { useFeatureBackRule } from '../widget/feature_back_rule';
import { GradientAppBar } from '../widget/gradient_app_bar';

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The support desk's number and e-mail address as the service gives them, with a button to dial. */
export const ContactUsScreen = observer(function ContactUsScreen(): ReactNode {
  // Keeps the registered instance; one is registered by the dashboard before the menu can open this.
  const [controller] = useState(
    () => registry.tryFind(DashboardController) ?? registry.put(new DashboardController()),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  useFeatureBackRule();

  const details = controller.contactDetails;
  const phoneNumber = details.mobile ?? '';
  const emailAddress = details.email ?? '';

  const _callNumber = (): void => {
    // Logs and otherwise does nothing when the platform cannot dial.
    void callNumber(phoneNumber);
  };

  const getBodyView = (): ReactNode => (
    <Card sx={{ m: 2, p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Typography component="h2" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
        May I help you?
      </Typography>
      <ContactInfo icon={<PhoneIcon sx={iconStyle()} />} label="Contact Number" value={phoneNumber} />
      <ContactInfo icon={<EmailIcon sx={iconStyle()} />} label="Email Address" value={emailAddress} />
      <Button
        variant="contained"
        startIcon={<PhoneIcon sx={{ color: '#ffffff' }} />}
        onClick={_callNumber}
        sx={{
          alignSelf: 'center',
          px: 4,
          borderRadius: '12px',
          bgcolor: ColorConstants.primaryCss,
          color: '#ffffff',
          textTransform: 'none',
          fontWeight: 700,
        }}
      >
        Call Me
      </Button>
    </Card>
  );

  let body: ReactNode;
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Loading contact details" sx={{ color: ColorConstants.primaryCss }} />
      </div>
    );
  } else if (details.mobile === undefined) {
    body = (
      <div style={centred}>
        <Typography sx={{ fontSize: 16, color: '#000000' }}>No Data Found!</Typography>
      </div>
    );
  } else {
    body = <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{getBodyView()}</div>;
  }

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}
    >
      <GradientAppBar minHeight={56}>
        <IconButton
          aria-label="Open menu"
          onClick={() => {
            setDrawerOpen(true);
          }}
          sx={{ color: '#ffffff' }}
        >
          <MenuIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            color: '#ffffff',
            fontSize: 20,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          }}
        >
          Contact Us
        </Typography>
      </GradientAppBar>
      {body}
      <CustomDrawer
        open={drawerOpen}
        onClose={() => {
          setDrawerOpen(false);
        }}
      />
    </div>
  );
});

function iconStyle() {
  return { fontSize: 28, color: ColorConstants.primaryCss };
}

/** One row of the card: the icon, then the label in bold above the value in grey. */
function ContactInfo(props: { icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      {props.icon}
      <div style={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{props.label}</Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 15, overflowWrap: 'anywhere' }}>
          {props.value}
        </Typography>
      </div>
    </div>
  );
}

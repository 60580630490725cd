import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { FeatureScreenFrame } from '../widget/feature_screen_frame';
import { LoadFailure } from '../widget/load_failure';
import { callNumber } from '../../controller/dashboard/contact_us';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { CentredProgress, NoDataFound } from '../widget/list_states';
import { KnownDataBanner } from '../widget/known_data_banner';
import { useRefreshOnReturn } from '../widget/refresh_on_return';

/** The support desk's number and e-mail address as the service gives them, with a button to dial. */
export const ContactUsScreen = observer(function ContactUsScreen(): ReactNode {
  const controller = useDashboardController();

  useRefreshOnReturn(() => void controller.contactUs());

  const details = controller.contactDetails;
  const phoneNumber = details.mobile ?? '';
  const emailAddress = details.email ?? '';

  const _callNumber = (): void => {
    // Logs and otherwise does nothing when the platform cannot dial.
    void callNumber(phoneNumber);
  };

  const getBodyView = (): ReactNode => (
    <Card sx={{ m: 2, p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Typography component="h2" sx={{ textAlign: 'center', fontSize: '1.375rem', fontWeight: 700 }}>
        May I help you?
      </Typography>
      <ContactInfo icon={<PhoneIcon sx={iconStyle()} />} label="Contact Number" value={phoneNumber} />
      <ContactInfo icon={<EmailIcon sx={iconStyle()} />} label="Email Address" value={emailAddress} />
      <Button
        variant="contained"
        startIcon={<PhoneIcon sx={{ color: 'text.onPrimary' }} />}
        onClick={_callNumber}
        sx={{
          alignSelf: 'center',
          px: 4,
          borderRadius: '12px',
          bgcolor: ColorConstants.primaryCss,
          color: 'text.onPrimary',
          textTransform: 'none',
          fontWeight: 700,
        }}
      >
        Call Me
      </Button>
    </Card>
  );

  let body: ReactNode;
  // Kept details stay in view while the first answer is on its way.
  if (controller.isLoading && controller.contactAge.staleSince === null) {
    body = <CentredProgress label="Loading contact details" />;
  } else if (details.mobile === undefined && controller.contactFailure !== null) {
    body = (
      <LoadFailure
        text={`The contact details could not be loaded. ${controller.contactFailure}`}
        onRetry={() => void controller.contactUs()}
      />
    );
  } else if (details.mobile === undefined) {
    body = <NoDataFound />;
  } else {
    body = <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{getBodyView()}</div>;
  }

  return (
    <FeatureScreenFrame title="Contact Us">
      <KnownDataBanner
        since={controller.contactAge.staleSince}
        failure={controller.contactFailure}
        onRetry={() => void controller.contactUs()}
      />
      {body}
    </FeatureScreenFrame>
  );
});

function iconStyle() {
  return { fontSize: '1.75rem', color: 'brand.ink' };
}

/** One row of the card: the icon, then the label in bold above the value in grey. */
function ContactInfo(props: { icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      {props.icon}
      <div style={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '1rem' }}>{props.label}</Typography>
        <Typography sx={{ color: 'text.subtle', fontSize: '0.9375rem', overflowWrap: 'anywhere' }}>
          {props.value}
        </Typography>
      </div>
    </div>
  );
}

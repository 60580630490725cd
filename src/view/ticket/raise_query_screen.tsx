import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { observer } from 'mobx-react-lite';
import { ColorConstants } from '../../constants/color_constants';
import { navigator } from '../../core/navigator';
import { queryNamesOf, ticketFormError } from '../../controller/dashboard/tickets';
import { useDashboardController } from '../widget/use_dashboard_controller';
import { TextInput } from '../../controller/text_input';
import { dialogListItems } from '../../model/dialog_list_model';
import { platform } from '../../platform';
import { ScreenAppBar } from '../widget/screen_app_bar';
import { useMetaDialogList } from '../widget/meta_dialog_list';
import { fillColumn } from '../widget/layout_styles';
import { ReadableColumn } from '../widget/desk_layout';

/** The form that raises a new query about one vehicle. */
export const RaiseQueryScreen = observer(function RaiseQueryScreen(): ReactNode {
  const controller = useDashboardController();
  const [form] = useState(() => ({
    queryController: new TextInput(),
    vehicleController: new TextInput(),
    descriptionController: new TextInput(),
    queryNames: queryNamesOf(controller),
  }));
  // The dashboard fetched the vehicles at its start; should that have failed, this form asks again.
  useEffect(() => {
    if (controller.ticketVehicleNumbers.length === 0) void controller.getTicketVehicleDetails();
  }, [controller]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const picker = useMetaDialogList();
  const { palette } = useTheme();
  const { queryController, vehicleController, descriptionController } = form;

  const _submit = async (): Promise<void> => {
    const query = queryController.text;
    const vehicle = vehicleController.text;
    const description = descriptionController.text;
    const refusal = ticketFormError(query, vehicle, description);
    if (refusal !== null) {
      platform.messenger.snack(refusal, { tone: 'refused', durationMs: 4000 });
      return;
    }
    setIsSubmitting(true);
    try {
      if (await controller.submitTicket(description, query, vehicle)) {
        queryController.clear();
        vehicleController.clear();
        descriptionController.clear();
        platform.messenger.snack('Query Submitted Successfully!', { durationMs: 4000 });
      }
    } finally {
      setIsSubmitting(false);
    }
  };

  const primary = ColorConstants.primaryCss;
  return (
    <div style={{ ...fillColumn, backgroundColor: palette.surface.page }}>
      <ScreenAppBar
        title="Raise a Query"
        onBack={() => {
          navigator.back();
        }}
      />

      <ReadableColumn>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <FieldLabel text="Select Query" />
          <PickField
            input={queryController}
            hint="Choose Query"
            onOpen={() => {
              picker.show({
                title: 'Choose Query',
                isSearchable: false,
                items: dialogListItems(form.queryNames),
                selectedValue: queryController.text,
                onSelect: (name) => {
                  queryController.setText(name);
                },
              });
            }}
          />
          <FieldLabel text="Select Vehicle" />
          <PickField
            input={vehicleController}
            hint="Choose Vehicle"
            onOpen={() => {
              picker.show({
                title: 'Choose Vehicle',
                isSearchable: true,
                items: dialogListItems(controller.ticketVehicleNumbers),
                selectedValue: vehicleController.text,
                onSelect: (name) => {
                  vehicleController.setText(name);
                },
              });
            }}
          />
          <FieldLabel text="Describe Your Query" />
          <DescriptionField input={descriptionController} />
        </div>

        <Button
          variant="contained"
          disabled={isSubmitting}
          onClick={() => {
            void _submit();
          }}
          sx={{
            flexShrink: 0,
            borderRadius: 0,
            py: 1.75,
            pb: 'calc(14px + env(safe-area-inset-bottom))',
            bgcolor: primary,
            color: 'text.onPrimary',
            fontWeight: 700,
            fontSize: '1rem',
            textTransform: 'none',
            '&:hover': { bgcolor: primary },
          }}
        >
          Submit Query
        </Button>
      </ReadableColumn>
      {picker.dialog}
    </div>
  );
});

function FieldLabel(props: { text: string }): ReactNode {
  return <Typography sx={{ mt: 2, mb: 1, fontWeight: 700, fontSize: '0.9375rem' }}>{props.text}</Typography>;
}

/** A read-only field that opens a pick list. */
const PickField = observer(function PickField(props: {
  input: TextInput;
  hint: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <TextField
      fullWidth
      value={props.input.text}
      placeholder={props.hint}
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onOpen();
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': props.hint, style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

const DescriptionField = observer(function DescriptionField(props: { input: TextInput }): ReactNode {
  return (
    <TextField
      fullWidth
      multiline
      rows={4}
      value={props.input.text}
      placeholder="Enter your query here..."
      onChange={(event) => {
        props.input.setText(event.target.value);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'Describe Your Query' } }}
    />
  );
});

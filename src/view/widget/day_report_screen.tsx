import { useState, type ReactElement, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { observer } from 'mobx-react-lite';
import { Virtualizer } from 'virtua';
import { ColorConstants } from '../../constants/color_constants';
import { log } from '../../core/log';
import type { DashboardController } from '../../controller/dashboard_controller';
import { useDashboardController } from './use_dashboard_controller';
import { createExcel, type ExportKind } from '../../controller/report_export';
import { byDistance } from '../../controller/report_totals';
import {
  customPeriod,
  noRecordsToExportMessage,
  noReportToExportMessage,
  ReportForm,
  type ReportFetch,
} from '../../controller/report_form';
import { dialogListItems } from '../../model/dialog_list_model';
import type { JsonObject } from '../../model/json_fields';
import { platform } from '../../platform';
import { useDateRangePicker } from './date_range_dialog';
import { ExportMenu } from './export_menu';
import { FeatureScreenFrame } from './feature_screen_frame';
import { useMetaDialogList } from './meta_dialog_list';
import { LoadFailure } from './load_failure';
import { PickerField } from './picker_field';
import { centredFill, fillColumn } from './layout_styles';
import { ReportTotals, SortByDistanceSwitch } from './report_totals';
import { keyboardScrollable } from './scroll_region';

const centred = { ...centredFill, textAlign: 'center', whiteSpace: 'pre-line' } as const;

const caption = { fontSize: '0.75rem', fontWeight: 700, color: 'text.strong' } as const;

/** What differs between the distance report and the travel summary. */
export interface DayReport<T extends { toJson(): JsonObject }> {
  title: string;
  /** Before the period label in the waiting text. */
  generating: string;
  empty: string;
  records: (controller: DashboardController) => readonly T[];
  fetch: (controller: DashboardController) => ReportFetch;
  exportKind: ExportKind;
  renderTile: (record: T) => ReactElement;
  /** The card of the totals of several records, given in the records' keys. */
  renderTotals: (totals: JsonObject) => ReactElement;
  /** Where the report offers it: the distance a report of several vehicles can be sorted by. */
  distanceOf?: (record: T) => string | undefined;
}

/**
 * The records a report shows and exports: all but the first, by distance when that is asked for and the
 * report offers it for them (records of several vehicles).
 */
function shownRecords<T extends { toJson(): JsonObject }>(
  report: DayReport<T>,
  records: readonly T[],
  sortedByDistance: boolean,
): { shown: readonly T[]; sortable: boolean } {
  const shown = records.slice(1);
  const { distanceOf } = report;
  if (!distanceOf || new Set(shown.map((record) => record.toJson().vehno)).size < 2)
    return { shown, sortable: false };
  return { shown: sortedByDistance ? byDistance(shown, distanceOf) : shown, sortable: true };
}

function PrimaryBox(props: { label: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        flexShrink: 0,
        p: '10px',
        borderRadius: '10px',
        bgcolor: ColorConstants.primaryCss,
        color: 'text.onPrimary',
        fontSize: '0.9375rem',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * The distance report and the travel summary: a vehicle, a period, Generate (or the custom range's
 * confirm), the waiting text, the cards and the export. Every opening starts with a fresh form.
 */
export const DayReportScreen = observer(function DayReportScreen<T extends { toJson(): JsonObject }>(props: {
  report: DayReport<T>;
}): ReactNode {
  const { report } = props;
  const controller = useDashboardController();
  const [form] = useState(() => new ReportForm(controller, report.fetch(controller)));
  const pickList = useMetaDialogList();
  const { picker, dialog } = useDateRangePicker();
  const records = report.records(controller);
  const [sortedByDistance, setSortedByDistance] = useState(false);
  const { shown, sortable } = shownRecords(report, records, sortedByDistance);

  const guarded = (action: () => Promise<void>) => () => {
    if (form.isGenerating) return;
    action().catch((error: unknown) => {
      log('The report could not be generated:', error);
    });
  };
  // Exactly the report on screen, named by the period it was made for: the form may show another by now.
  const onExport = (): void => {
    const period = form.shownPeriod;
    if (period === undefined || records.length === 0) {
      const refusal = period === undefined ? noReportToExportMessage : noRecordsToExportMessage;
      platform.messenger.snack(refusal, { durationMs: 3000 });
      return;
    }
    const rows = shown.map((record) => record.toJson());
    void createExcel(report.exportKind, rows, period);
  };

  return (
    <FeatureScreenFrame
      title={report.title}
      actions={<ExportMenu choices={[{ label: 'Export Excel', onSelect: onExport }]} />}
    >
      <div style={{ ...fillColumn, padding: '10px 20px' }}>
        <div
          aria-busy={form.isGenerating}
          style={{ flexShrink: 0, pointerEvents: form.isGenerating ? 'none' : 'auto' }}
        >
          <Typography sx={caption}>Select Vehicle</Typography>
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex' }}>
            <PickerField
              label="Vehicle"
              hint="Choose Vehicle"
              value={form.vehicleController.text}
              onTap={() => {
                if (form.isGenerating) return;
                pickList.show({
                  title: 'Choose Vehicle',
                  isSearchable: true,
                  items: dialogListItems(form.vehicleList),
                  selectedValue: form.vehicleController.text,
                  onSelect: (name) => {
                    form.vehicleController.setText(name);
                  },
                });
              }}
            />
          </div>
          <div style={{ height: 5 }} />
          <Typography sx={caption}>Period</Typography>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 5 }}>
            <PickerField
              label="Period"
              hint="Choose Period"
              value={form.periodController.text}
              onTap={() => {
                if (form.isGenerating) return;
                pickList.show({
                  title: 'Choose Period',
                  isSearchable: false,
                  items: dialogListItems(form.periodList),
                  selectedValue: form.periodController.text,
                  onSelect: (name) => {
                    form.periodController.setText(name);
                  },
                });
              }}
            />
            {form.periodController.text !== customPeriod && (
              <PrimaryBox label="Generate" onTap={guarded(() => form.generate())}>
                Generate
              </PrimaryBox>
            )}
          </div>
          {form.periodController.text === customPeriod && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
              <PickerField
                label="Custom range"
                hint="Start Date - End Date"
                value={form.customRangeController.text}
                arrow={false}
                onTap={guarded(() => form._selectDateRange(picker))}
              />
              <PrimaryBox label="Confirm range" onTap={guarded(() => form.confirm())}>
                <DoneAllIcon />
              </PrimaryBox>
            </div>
          )}
        </div>
        <div style={{ height: 10, flexShrink: 0 }} />
        <ResultArea
          form={form}
          report={report}
          records={records}
          shown={shown}
          sortable={sortable}
          sortedByDistance={sortedByDistance}
          onSortedByDistance={setSortedByDistance}
        />
      </div>
      {pickList.dialog}
      {dialog}
    </FeatureScreenFrame>
  );
});

const ResultArea = observer(function ResultArea<T extends { toJson(): JsonObject }>(props: {
  form: ReportForm;
  report: DayReport<T>;
  records: readonly T[];
  shown: readonly T[];
  sortable: boolean;
  sortedByDistance: boolean;
  onSortedByDistance: (sorted: boolean) => void;
}): ReactNode {
  const { form, report, shown } = props;
  if (form.notGenerated) {
    return (
      <div style={centred}>
        <Typography>Please generate to view reports</Typography>
      </div>
    );
  }
  if (form.isGenerating) {
    return (
      <div style={centred}>
        <CircularProgress aria-label="Generating" sx={{ color: 'brand.ink' }} />
        <div style={{ height: 10 }} />
        <Typography>{`${report.generating}${form.periodLabel}\n Please wait`}</Typography>
      </div>
    );
  }
  if (form.isFailed) {
    return (
      <LoadFailure
        text="The report could not be generated: the service or the network failed."
        retryLabel="Try again"
        onRetry={() => void form.retry()}
      />
    );
  }
  if (props.records.length === 0) {
    return (
      <div style={centred}>
        <Typography>{report.empty}</Typography>
      </div>
    );
  }
  const rows = shown.map((record) => record.toJson());
  const totals = rows.length > 1 ? report.exportKind.totals?.(rows) : undefined;
  return (
    <>
      {props.sortable && (
        <SortByDistanceSwitch checked={props.sortedByDistance} onChange={props.onSortedByDistance} />
      )}
      <div
        data-testid="report-records"
        {...keyboardScrollable(report.title)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {/* The first record is never shown, nor exported. */}
        <Virtualizer data={shown.slice()} bufferSize={400}>
          {(record, index) => (
            <div key={index} style={{ paddingTop: 5 }}>
              {report.renderTile(record)}
            </div>
          )}
        </Virtualizer>
      </div>
      {totals && <ReportTotals card={report.renderTotals(totals)} />}
    </>
  );
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VehicleDetail } from '../../model/vehicle_detail';
import { vehicleJson } from '../../controller/session_test_support';
import { ActivityReportResultTile } from './activity_report_result_tile';

describe('ActivityReportResultTile', () => {
  it('shows state, speed, place, time and ignition on', () => {
    const record = VehicleDetail.fromJson(vehicleJson('DL1', 'Running', { Speed: '42' }));
    render(<ActivityReportResultTile record={record} />);
    expect(screen.getByText('Running')).toBeInTheDocument();
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.getByText('Ring Road')).toBeInTheDocument();
    expect(screen.getByText('2026-01-02 10:20:30')).toBeInTheDocument();
    expect(screen.getByText('ON')).toBeInTheDocument();
    expect(screen.queryByLabelText('No speed')).toBeNull();
  });

  it('shows a cross for an empty speed, "No Date" without a time, "OFF" and "No-Data" for no status', () => {
    const json: Record<string, unknown> = vehicleJson('DL1', '', { Speed: '', Ignition: '0' });
    delete json.DateTime;
    render(<ActivityReportResultTile record={VehicleDetail.fromJson(json)} />);
    expect(screen.getByLabelText('No speed')).toBeInTheDocument();
    expect(screen.getByText('No Date')).toBeInTheDocument();
    expect(screen.getByText('OFF')).toBeInTheDocument();
    expect(screen.getByText('No-Data')).toBeInTheDocument();
  });
});

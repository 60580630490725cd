/*
 * Checks which palette role a status label is drawn in, for vehicles and for tickets. The palette
 * is a cast stub holding only the roles these two functions read.
 */
import type { Palette } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { getStatusColor } from './status_color';
import { ticketStatusColor } from './ticket/ticket_status_color';

// Each role's colour is its own name, so a label sent to the wrong role shows (the real scheme
// shares values between roles).
const palette = {
  status: {
    running: 'running',
    idle: 'idle',
    stop: 'stop',
    alert: 'alert',
    inactive: 'inactive',
    noData: 'noData',
  },
  ticket: { pending: 'pending', closed: 'closed', answered: 'answered', other: 'other' },
  text: { strong: 'strong' },
} as unknown as Palette;

// Labels match exactly, case included: "running" falls back to strong text. "toString" would
// expose a lookup that finds members inherited from Object.
describe('getStatusColor', () => {
  it.each([
    ['Running', 'running'],
    ['Idle', 'idle'],
    ['Stop', 'stop'],
    ['Alert', 'alert'],
    ['Inactive', 'inactive'],
    ['No-Data', 'noData'],
    ['All', 'strong'],
    ['running', 'strong'],
    ['toString', 'strong'],
    ['', 'strong'],
  ])('%j is drawn in %s', (status, role) => {
    expect(getStatusColor(palette, status)).toBe(role);
  });
});

// The fallback here is `other`, which also takes a ticket without a status.
describe('ticketStatusColor', () => {
  it.each([
    ['Pending', 'pending'],
    ['Closed', 'closed'],
    ['Answered', 'answered'],
    ['closed', 'other'],
    ['All', 'other'],
    [undefined, 'other'],
  ])('%j is drawn in %s', (status, role) => {
    expect(ticketStatusColor(palette, status)).toBe(role);
  });
});

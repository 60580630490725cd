import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { ContactUsModel } from '../../model/contact_us_model';
import { DashboardController } from '../dashboard_controller';
import { LoginController } from '../login_controller';
import { setUpSession, signIn, type Session } from '../session_test_support';
import { callNumber, telLink } from './contact_us';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

describe('ContactUsModel', () => {
  it.each([
    [{ Mob: '+919810012345', Email: 'help@example.com' }, '+919810012345', 'help@example.com'],
    [{ Mob: '9810012345' }, '9810012345', undefined],
    [{ Email: 'help@example.com', Mob: null }, undefined, 'help@example.com'],
    [{}, undefined, undefined],
  ])('reads %j', (json, mobile, email) => {
    const model = ContactUsModel.fromJson(json);
    expect([model.mobile, model.email]).toEqual([mobile, email]);
  });

  it('refuses a value that is not text', () => {
    expect(() => ContactUsModel.fromJson({ Mob: 9810012345 })).toThrow(/"Mob"/);
  });
});

describe('contactUs', () => {
  it('puts the answer into contactDetails and reports success', async () => {
    session.answers.set('contactUs', { Mob: '+919810012345', Email: 'help@example.com' });
    expect(await controller.contactUs()).toBe(true);
    expect(controller.contactDetails).toEqual(new ContactUsModel('+919810012345', 'help@example.com'));
    expect(controller.isLoading).toBe(false);
    const [call] = session.fake.http.callsTo('contactUs');
    expect(call!.url).toMatch(/\?param=contactUs&userId=42&keycode=[^&]+$/);
  });

  it('a failed request empties the details after its toast, reports failure and clears isLoading', async () => {
    runInAction(() => {
      controller.contactDetails = new ContactUsModel('111', 'old@example.com');
    });
    session.answers.set('contactUs', () => Promise.reject(new Error('connection refused')));
    expect(await controller.contactUs()).toBe(false);
    expect(controller.contactDetails.mobile).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(session.fake.messenger.entries.map((entry) => entry.kind)).toEqual(['toast']);
  });

  it.each([
    ['a value that is not text', () => session.answers.set('contactUs', { Mob: 12345 })],
    [
      'no signed-in user',
      () => {
        registry.remove(LoginController);
      },
    ],
  ])('%s keeps the previous details, reports failure and clears isLoading', async (_case, arrange) => {
    const previous = new ContactUsModel('111', 'old@example.com');
    runInAction(() => {
      controller.contactDetails = previous;
    });
    arrange();
    expect(await controller.contactUs()).toBe(false);
    expect(controller.contactDetails).toBe(previous);
    expect(controller.isLoading).toBe(false);
  });
});

describe('calling the number', () => {
  it.each([
    ['+919810012345', 'tel:+919810012345'],
    ['9810012345', 'tel:9810012345'],
    ['+91 98100 12345', 'tel:+91%2098100%2012345'],
    ['12#34', 'tel:12%2334'],
  ])('dials %j as %j', async (number, link) => {
    expect(telLink(number)).toBe(link);
    await callNumber(number);
    expect(session.fake.links.opened).toEqual([link]);
  });

  it('only logs when the platform cannot open telephone links', async () => {
    session.fake.links.openable = false;
    await callNumber('+919810012345');
    expect(session.fake.links.opened).toEqual([]);
    expect(session.logs).toContain('Could not launch tel:+919810012345');
    expect(session.fake.messenger.entries).toEqual([]);
  });
});

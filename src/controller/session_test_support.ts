/**
 * Test support for the session and dashboard controllers: fake ports, a fake service answering by
 * operation, screens registered as placeholders. Used by tests only.
 */
import { runInAction } from 'mobx';
import { setLogSink } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { defineRoute } from '../core/routes';
import { FlavorConstants } from '../flavor/flavor_constants';
import { UserDetails } from '../model/user_details';
import {
  createFakePlatform,
  installPlatform,
  jsonResponse,
  type FakePlatform,
  type HttpCall,
  type HttpResponse,
} from '../platform';
import { DashboardController } from './dashboard_controller';
import { LoginController } from './login_controller';

/** A JSON body, or a function that answers the call itself. */
export type Answer = unknown;

export interface Session {
  fake: FakePlatform;
  logs: string[];
  /** The answer of each operation ("param"); an operation without one answers {}. */
  answers: Map<string, Answer>;
  /** Operations that were sent, in order. */
  sent: () => (string | null)[];
}

export function setUpSession(): Session {
  const fake = createFakePlatform();
  installPlatform(fake);
  registry.reset();
  navigator.offAll('SplashScreen', null);
  for (const name of ['SplashScreen', 'LoginScreen', 'DashBoardScreen'] as const)
    defineRoute(name, () => null);
  // Only read at the first request of the process; loopback keeps it plain HTTP.
  FlavorConstants.baseUrl = 'http://127.0.0.1:9/Api_mobiles';
  FlavorConstants.supportNumber = '919000000001';
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const answers = new Map<string, Answer>();
  fake.http.respondWith((call) => {
    const answer = answers.get(call.param ?? '') ?? {};
    return typeof answer === 'function'
      ? (answer as (call: HttpCall) => HttpResponse | Promise<HttpResponse>)(call)
      : jsonResponse(answer);
  });
  return { fake, logs, answers, sent: () => fake.http.calls.map((call) => call.param) };
}

/** A registered session controller with a signed-in user, without the start-up wait. */
export function signIn(id = '42', name = 'demo user'): LoginController {
  const login = new LoginController();
  login.onInit = () => undefined;
  registry.put(login);
  runInAction(() => {
    login.user = new UserDetails('1', id, name);
  });
  return login;
}

/** A promise with its settle functions, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * An answer that holds every call back until the test releases it, so a test decides which of two
 * requests in flight is answered first: `answers.set(param, held.answer)`, then `held.release(i, body)`.
 */
export function heldAnswers(): {
  answer: () => Promise<HttpResponse>;
  count: () => number;
  release: (index: number, body: unknown) => void;
} {
  const pending: ReturnType<typeof deferred<HttpResponse>>[] = [];
  return {
    answer: () => {
      const held = deferred<HttpResponse>();
      pending.push(held);
      return held.promise;
    },
    count: () => pending.length,
    release: (index, body) => {
      const held = pending[index];
      if (!held) throw new Error(`No held call ${String(index)}; ${String(pending.length)} are held`);
      held.resolve(jsonResponse(body));
    },
  };
}

/** Lets every pending promise callback run. */
/**
 * An answer whose body arrives in two pieces: the first, of the body's first `firstLength` characters,
 * comes a moment after the request (as over a network, after the answers already sent); the rest (or
 * `failure`, which ends the request) once the test calls `release`.
 */
export function answerInPieces(
  body: unknown,
  firstLength: number,
): { answer: (call: HttpCall) => Promise<HttpResponse>; release: (failure?: Error) => void } {
  const gate = deferred<Error | undefined>();
  const response = jsonResponse(body);
  const bytes = response.bodyBytes;
  const head = { status: response.status, contentType: response.contentType };
  return {
    answer: async (call) => {
      const cut = new TextEncoder().encode(new TextDecoder().decode(bytes).slice(0, firstLength)).length;
      await new Promise((resolve) => setTimeout(resolve, 0));
      call.options?.onBodyChunk?.(bytes.subarray(0, cut), head);
      const failure = await gate.promise;
      if (failure) throw failure;
      call.options?.onBodyChunk?.(bytes.subarray(cut), head);
      return response;
    },
    release: (failure) => {
      gate.resolve(failure);
    },
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One vehicle as the service writes it. */
export function vehicleJson(vehicleNo: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    Id: vehicleNo,
    VehicleNo: vehicleNo,
    Status: status,
    Speed: '40',
    Ignition: '1',
    VehicleType: 'car',
    VehicleImage: 'https://service.example/vehicle_images/dash/car.png',
    Latitude: '28.61',
    Longitude: '77.20',
    DateTime: '2026-01-02 10:20:30',
    Location: 'Ring Road',
    km: '12',
    VehicleMapImage: 'https://service.example/vehicle_images/status/car_running.png',
    ...extra,
  };
}

/** A signed-in user's dashboard controller, registered for the screens, its start-up fetches left out. */
export function registerSignedInDashboard(): { session: Session; controller: DashboardController } {
  const session = setUpSession();
  signIn('42');
  const controller = new DashboardController();
  controller.onInit = () => undefined;
  registry.put(controller);
  return { session, controller };
}

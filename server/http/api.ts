import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { Snapshot } from '../fleet/snapshot';
import { operationNamed } from '../operations/catalogue';
import type { Answer, Operation } from '../operations/context';
import type { SimulatorState } from '../state/simulator_state';
import type { BuildQueue } from './build_queue';
import { changedRecord, type FaultPlan, type FaultTable, withRecordChange } from './faults';
import { sendList } from './list_answer';
import { type LoggedRequest, logLine, printable, type RequestLog, withoutSecrets } from './request_log';
import { originOf, sendJson } from './respond';

export interface ApiDeps {
  state: SimulatorState;
  faults: FaultTable;
  requests: RequestLog;
  accessCode: string;
  /** Where report builds wait their turn. */
  reports: BuildQueue;
  fallbackOrigin: string;
  log: (line: string) => void;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refusal(status: number, message: string): Answer {
  return { status, body: { Status: 'error', message } };
}

/** Checks the request against the protocol and answers it; every failure is a JSON object with a message. */
async function answer(
  deps: ApiDeps,
  params: URLSearchParams,
  operation: Operation | undefined,
  origin: string,
): Promise<Answer> {
  const name = params.get('param');
  const keycode = params.get('keycode');
  if (keycode === null) return refusal(401, 'Missing keycode');
  if (!sameText(keycode, deps.accessCode)) return refusal(403, 'Invalid keycode');
  if (name === null || name === '') return refusal(400, 'Missing param');
  if (!operation) return refusal(400, `Unknown param "${name}"`);
  const missing = operation.required.filter((key) => !params.has(key));
  if (missing.length > 0) return refusal(400, `Missing parameter ${missing.join(', ')} for "${name}"`);
  const userId = params.get('userId');
  const user = userId === null ? undefined : deps.state.users.byId(userId);
  if (operation.user !== 'none' && userId !== null && !user)
    return refusal(404, `No user has the userId "${userId}"`);
  const snapshot = new Snapshot(deps.state.fleet, deps.state.now());
  return operation.answer({ params, user, state: deps.state, snapshot, origin });
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** POST /Api_mobiles: every parameter in the query, a JSON object as every answer. */
export async function handleApi(
  request: IncomingMessage,
  response: ServerResponse,
  deps: ApiDeps,
): Promise<void> {
  const started = performance.now();
  const params = new URL(request.url ?? '/', 'http://simulator').searchParams;
  const name = params.get('param');
  const operation = name === null ? undefined : operationNamed(name);
  const entry: Omit<LoggedRequest, 'id'> = {
    time: new Date().toISOString(),
    param: name,
    query: withoutSecrets(params),
    status: null,
    faults: [],
  };
  // The body is meant to be empty; whatever comes is read and ignored.
  request.resume();
  const plan: FaultPlan =
    operation && name
      ? deps.faults.take(name)
      : { delayMs: 0, outcome: null, recordChanges: [], applied: [] };
  entry.faults = plan.applied;
  await delay(plan.delayMs);
  await plan.held;
  const finish = (status: number | null) => {
    entry.status = status;
    deps.requests.add(entry);
    deps.log(logLine(entry, performance.now() - started));
  };
  const outcome = plan.outcome;
  if (outcome?.kind === 'drop') {
    finish(null);
    request.socket.destroy();
    return;
  }
  if (outcome?.kind === 'status') {
    finish(outcome.status);
    sendJson(response, outcome.status, { Status: 'error', message: 'Injected fault' });
    return;
  }
  const respond = async () => {
    let result: Answer;
    try {
      result = await answer(deps, params, operation, originOf(request, deps.fallbackOrigin));
    } catch (error) {
      deps.log(
        `Error answering ${printable(name ?? '(no param)')}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      result = refusal(500, 'The simulator failed to answer');
    }
    if (outcome?.kind === 'malformed' && result.status === 200) {
      finish(200);
      response.writeHead(200, { 'Content-Type': outcome.contentType, 'Cache-Control': 'no-store' });
      response.end(outcome.body);
      return;
    }
    finish(result.status);
    const changes = result.status === 200 ? plan.recordChanges : [];
    let body = result.body;
    for (const change of changes) body = withRecordChange(body, change);
    const list = result.list;
    if (!list) {
      sendJson(response, result.status, body);
      return;
    }
    const records = (function* () {
      let index = 0;
      for (let record of list.records) {
        for (const change of changes) record = changedRecord(record, index, change);
        index++;
        yield record;
      }
    })();
    await sendList(response, result.status, body, { key: list.key, records });
  };
  // A report holds its place in the queue until it is sent, so only a few are ever made at once.
  await (operation?.report ? deps.reports.run(respond) : respond());
}

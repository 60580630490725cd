import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogDetail, setLogSink } from '../core/log';
import { createFakePlatform, installPlatform } from '../platform';
import { createWebHttp } from '../platform/web/http';
import { ApiClient, RequestFailure, failureMessage, loggedListLength, resolveBaseUrl } from './api_helper';

type Answer = (res: ServerResponse) => void;

interface Received {
  method: string;
  path: string;
  query: string;
  body: string;
}

const code = '640718392';
let server: Server;
let baseUrl = '';
let received: Received[] = [];
let answer: Answer = json(200, { ok: 'yes' });
let toasts: string[] = [];
let logLines: string[] = [];

function json(status: number, body: unknown, contentType = 'application/json'): Answer {
  return (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

function client(timeoutMs = 2000, url = baseUrl): ApiClient {
  return new ApiClient({ baseUrl: () => url, accessCode: code, timeoutMs });
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const [path = '', query = ''] = (req.url ?? '').split('?');
      received.push({ method: req.method ?? '', path, query, body });
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Api_mobiles`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  received = [];
  logLines = [];
  answer = json(200, { ok: 'yes' });
  const fake = createFakePlatform();
  toasts = fake.messenger.toasts;
  installPlatform({ http: createWebHttp(), messenger: fake.messenger });
  setLogSink((line) => logLines.push(line));
  // These tests read the detailed log; "what the log keeps" below checks the default one.
  setLogDetail(true);
});

const catalogue: Array<[string, (api: ApiClient) => Promise<unknown>, string]> = [
  [
    'login',
    (api) => api.loginWithUsername('demo', 'pw'),
    `param=login&userName=demo&password=pw&keycode=${code}`,
  ],
  [
    'mobilelogin',
    (api) => api.loginWithMobile('9876543210'),
    `param=mobilelogin&mobile=9876543210&keycode=${code}`,
  ],
  ['otplogin', (api) => api.verifyOtp('77', '1234'), `param=otplogin&otp=1234&userid=77&keycode=${code}`],
  [
    'getVehiclesCount',
    (api) => api.getCommon('42', 'param=getVehiclesCount'),
    `param=getVehiclesCount&userId=42&keycode=${code}`,
  ],
  [
    'dashboardstatus',
    (api) => api.getVehiclesByStatus('42', 'All', ''),
    `param=dashboardstatus&status=All&userId=42&keycode=${code}&vehicleSearch=`,
  ],
  [
    'saveUserFcmToken',
    (api) => api.getCommon('42', api.pairs(['param', 'saveUserFcmToken'], ['fcmToken', 'tok:en'])),
    `param=saveUserFcmToken&fcmToken=tok%3Aen&userId=42&keycode=${code}`,
  ],
  [
    'getVehicles',
    (api) => api.getVehicles('42', 'getVehicles'),
    `param=getVehicles&userId=42&keycode=${code}`,
  ],
  [
    'allVehicleLocation',
    (api) => api.getClusterVehicles('42', 'param=allVehicleLocation&vehicleSearch'),
    `param=allVehicleLocation&vehicleSearch&userId=42&keycode=${code}`,
  ],
  [
    'vehiclelocation (one vehicle)',
    (api) => api.getClusterVehicles('42', api.pairs(['param', 'vehiclelocation'], ['vehicle', 'DL01AB1234'])),
    `param=vehiclelocation&vehicle=DL01AB1234&userId=42&keycode=${code}`,
  ],
  [
    'vehiclelocation (live updates)',
    (api) => api.getUpdatedLatLongs('DL01AB1234'),
    `param=vehiclelocation&vehicle=DL01AB1234&noofRecords=5&keycode=${code}`,
  ],
  [
    'vehicleactivityreport',
    (api) => api.getVehiclesActivityReport('DL01', '2026-12-01 00:00:00', '2026-12-01 23:59:59', false),
    `param=vehicleactivityreport&vehicle=DL01&startdatetime=2026-12-01%2000%3A00%3A00&enddatetime=2026-12-01%2023%3A59%3A59&keycode=${code}`,
  ],
  [
    'vehicleactivityreport (newest first)',
    (api) => api.getVehiclesActivityReport('DL01', 'a', 'b', true),
    `param=vehicleactivityreport&vehicle=DL01&startdatetime=a&enddatetime=b&keycode=${code}&sorttype=desc`,
  ],
  [
    'distancereport',
    (api) =>
      api.getReport(
        '42',
        `distancereport&${api.pairs(['startdatetime', 's'], ['enddatetime', 'e'], ['vehicleSearch', 'DL'])}`,
      ),
    `param=distancereport&startdatetime=s&enddatetime=e&vehicleSearch=DL&userId=42&keycode=${code}`,
  ],
  [
    'travelsummaryreport',
    (api) =>
      api.getReport(
        '42',
        `travelsummaryreport&${api.pairs(['startdatetime', 's'], ['enddatetime', 'e'], ['vehicleSearch', ''])}`,
      ),
    `param=travelsummaryreport&startdatetime=s&enddatetime=e&vehicleSearch=&userId=42&keycode=${code}`,
  ],
  [
    'SubscrptionExpiryreport',
    (api) => api.getCommon('42', api.pairs(['param', 'SubscrptionExpiryreport'], ['vehicleSearch', 'DL'])),
    `param=SubscrptionExpiryreport&vehicleSearch=DL&userId=42&keycode=${code}`,
  ],
  [
    'vehiclealertreport',
    async (api) => {
      answer = json(200, { VehicleAlerts: [] });
      return api.getNotificationList('42', 'DL 1');
    },
    `param=vehiclealertreport&userId=42&keycode=${code}&vehicleSearch=DL%201`,
  ],
  [
    'markreadalert',
    (api) => api.markNotificationAsRead('42', '9001'),
    `param=markreadalert&userId=42&keycode=${code}&AlertId=9001`,
  ],
  [
    'unreadalertcount',
    async (api) => {
      answer = json(200, { UserUnreadAlertCount: '3' });
      return api.getNotificationCount('42');
    },
    `param=unreadalertcount&userId=42&keycode=${code}`,
  ],
  ['getTickets', (api) => api.getVehicles('42', 'getTickets'), `param=getTickets&userId=42&keycode=${code}`],
  [
    'saveTickets',
    (api) =>
      api.getVehicles(
        '42',
        `saveTickets&${api.pairs(['vehicle', 'DL01'], ['ticketquery', 'GPS'], ['description', 'Not moving'])}`,
      ),
    `param=saveTickets&vehicle=DL01&ticketquery=GPS&description=Not%20moving&userId=42&keycode=${code}`,
  ],
  ['getQueries', (api) => api.getVehicles('42', 'getQueries'), `param=getQueries&userId=42&keycode=${code}`],
  ['contactUs', (api) => api.getVehicles('42', 'contactUs'), `param=contactUs&userId=42&keycode=${code}`],
];

describe('request framing', () => {
  it.each(catalogue)('%s sends its query in the catalogue order', async (_name, call, query) => {
    await call(client());
    expect(received).toHaveLength(1);
    expect(received[0]).toEqual({ method: 'POST', path: '/Api_mobiles', query, body: '' });
  });

  it('delivers a value holding &, =, +, # and spaces whole', async () => {
    const password = 'a&b=c+d #e%f';
    await client().loginWithUsername('demo user', password);
    const params = new URLSearchParams(received[0]?.query);
    expect(params.get('password')).toBe(password);
    expect(params.get('userName')).toBe('demo user');
    expect([...params.keys()]).toEqual(['param', 'userName', 'password', 'keycode']);
  });

  it('never logs the password or the access code', async () => {
    answer = (res) => {
      res.destroy();
    };
    await client().loginWithUsername('demo', 'secret-pw');
    await client().getCommon('42', 'param=getVehiclesCount');
    expect(logLines.join('\n')).not.toMatch(/secret-pw|640718392/);
  });
});

describe('answers and failures', () => {
  it('hands back the object and logs its size', async () => {
    answer = json(200, { Vehicles: [], Status: 'success' });
    expect(await client().getVehicles('42', 'getVehicles')).toEqual({ Vehicles: [], Status: 'success' });
    expect(logLines).toContain('"getVehicles" ok (2 fields)');
    expect(toasts).toEqual([]);
  });

  it('pretty-prints the dashboard status answer once it is handed back, long lists cut short', async () => {
    const vehicles = Array.from({ length: loggedListLength + 3 }, (_, index) => ({ Id: String(index) }));
    answer = json(200, { VehicleDetails: vehicles });
    const result = await client().getVehiclesByStatus('42', 'All', '');
    expect(result.VehicleDetails).toHaveLength(loggedListLength + 3);
    expect(logLines.filter((line) => line.startsWith('{'))).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pretty = logLines.find((line) => line.startsWith('{')) ?? '';
    expect(JSON.parse(pretty)).toEqual({
      VehicleDetails: [...vehicles.slice(0, loggedListLength), '… 3 more'],
    });
    expect(pretty).toContain('\n    {\n      "Id": "0"\n    },');
  });

  it.each<[string, Answer, number, string, RegExp]>([
    [
      'a 500',
      json(500, { error: 'boom' }),
      2000,
      'The service failed to answer. Please try again.',
      /status 500/,
    ],
    [
      'a connection closed without an answer',
      (res) => {
        res.destroy();
      },
      2000,
      'No connection to the service. Check the network and try again.',
      /"getVehicles" failed: .+/,
    ],
    [
      'a JSON list',
      json(200, '[1, 2]'),
      2000,
      "The service's answer could not be read. Please try again.",
      /list/,
    ],
    [
      'a body cut off',
      json(200, '{"Vehicles": [{"Id'),
      2000,
      "The service's answer could not be read. Please try again.",
      /JSON/,
    ],
    [
      'a body that is not JSON',
      json(200, '<html>oops</html>'),
      2000,
      "The service's answer could not be read. Please try again.",
      /JSON/,
    ],
    [
      'an answer that never comes',
      () => undefined,
      150,
      'The service did not answer in time. Please try again.',
      /timed out/,
    ],
  ])(
    'gives an empty map, one plain toast and the technical text in the log for %s',
    async (_name, reply, timeoutMs, toast, logged) => {
      answer = reply;
      expect(await client(timeoutMs).getVehicles('42', 'getVehicles')).toEqual({});
      expect(toasts).toEqual([toast]);
      expect(logLines.filter((line) => logged.test(line))).toHaveLength(1);
    },
  );

  it('gives an empty map and one toast for an unreachable host', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await client(2000, `http://127.0.0.1:${port}/Api_mobiles`).getVehicles('42', 'contactUs')).toEqual(
      {},
    );
    expect(toasts).toEqual(['No connection to the service. Check the network and try again.']);
    expect(logLines.some((line) => line.startsWith('"contactUs" failed: '))).toBe(true);
  });

  it('says a failed sign-in request failed, logging the operation but not the password', async () => {
    answer = json(500, {});
    expect(await client().loginWithUsername('demo', 'secret-pw')).toEqual({});
    expect(toasts).toEqual(['The service failed to answer. Please try again.']);
    expect(logLines).toEqual(['"login" failed (status)', '"login" failed: "login" answered with status 500']);
  });

  it('refuses plain HTTP to a host that is not loopback', async () => {
    expect(
      await client(2000, 'http://tracking.example.com/Api_mobiles').getVehicles('42', 'getVehicles'),
    ).toEqual({});
    expect(toasts).toEqual(['The service address is not secure (HTTPS), so nothing was sent.']);
    expect(logLines.join('\n')).toContain('The service address http://tracking.example.com is not HTTPS');
    expect(received).toEqual([]);
  });
});

describe('plain HTTP only to loopback', () => {
  it.each([
    'http://localhost:8080/Api_mobiles',
    'http://127.0.0.1/Api_mobiles',
    'http://127.255.10.3/Api_mobiles',
    'http://127.1/Api_mobiles',
    'http://0x7f000001/Api_mobiles',
    'http://[::1]:8080/Api_mobiles',
    'http://[0:0:0:0:0:0:0:1]/Api_mobiles',
    'https://tracking.example.com/Api_mobiles',
  ])('accepts %s', (address) => {
    expect(() => resolveBaseUrl(address)).not.toThrow();
  });

  it.each([
    'http://127.example.com/Api_mobiles',
    'http://127.0.0.1.attacker.example/Api_mobiles',
    'http://localhost.attacker.example/Api_mobiles',
    'http://128.0.0.1/Api_mobiles',
    'http://[::ffff:127.0.0.1]/Api_mobiles',
    'http://10.0.2.2/Api_mobiles',
    'ftp://127.0.0.1/Api_mobiles',
  ])('refuses %s', (address) => {
    expect(() => resolveBaseUrl(address)).toThrow(/is not HTTPS/);
  });
});

describe('what the log keeps', () => {
  const latitude = '28.613945';
  const vehicles = { VehicleDetails: [{ VehicleNo: 'DL 01 7', Latitude: latitude, Longitude: '77.2' }] };

  it.each<[string, Answer, string]>([
    ['an answer', json(200, vehicles), '"dashboardstatus" ok (1 fields)'],
    ['an unreadable answer', json(200, `Latitude=${latitude}`), '"dashboardstatus" failed (unreadable)'],
  ])(
    'of %s: the operation and its outcome, the answer itself only with detail on',
    async (_name, reply, outcome) => {
      answer = reply;
      const logged = async (detail: boolean): Promise<string[]> => {
        setLogDetail(detail);
        logLines = [];
        await client().getVehiclesByStatus('42', 'All', '');
        await new Promise((resolve) => setTimeout(resolve, 0)); // the answer is written after its use
        return logLines;
      };
      expect(await logged(false)).toEqual([outcome]);
      const detailed = await logged(true);
      expect(detailed[0]).toBe(outcome);
      expect(detailed.join('\n')).toContain(latitude);
    },
  );
});

describe('charset', () => {
  const name = 'Müller';
  it.each([
    ['application/json', Buffer.from(`{"Name":"${name}"}`, 'utf8')],
    ['application/json; charset=utf-8', Buffer.from(`{"Name":"${name}"}`, 'utf8')],
    ['text/html', Buffer.from(`{"Name":"${name}"}`, 'latin1')],
    ['application/json; charset=ISO-8859-1', Buffer.from(`{"Name":"${name}"}`, 'latin1')],
    ['text/plain; charset=utf-16le', Buffer.from(`{"Name":"${name}"}`, 'utf16le')],
  ])('decodes %s', async (contentType, bytes) => {
    answer = (res) => {
      res.writeHead(200, { 'content-type': contentType });
      res.end(bytes);
    };
    expect(await client().getVehicles('42', 'contactUs')).toEqual({ Name: name });
  });

  it('reads UTF-8 bytes as ISO-8859-1 when no charset and no JSON type is named', async () => {
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(Buffer.from('{"Name":"é"}', 'utf8'));
    };
    expect(await client().getVehicles('42', 'contactUs')).toEqual({ Name: 'Ã©' });
  });
});

describe('the failing alert requests', () => {
  it.each<[string, Answer, (api: ApiClient) => Promise<unknown>, string]>([
    [
      'list, status 500',
      json(500, {}),
      (api) => api.getNotificationList('42', ''),
      'Failed to fetch notifications',
    ],
    [
      'list, no alerts key',
      json(200, { Status: 'x' }),
      (api) => api.getNotificationList('42', ''),
      'API response does not contain VehicleAlerts.',
    ],
    [
      'read mark, status 500',
      json(500, {}),
      (api) => api.markNotificationAsRead('42', '1'),
      'Error: Failed to mark notification as read',
    ],
    [
      'count, status 500',
      json(500, {}),
      (api) => api.getNotificationCount('42'),
      'Error: Failed to fetch notification count',
    ],
    [
      'count, not a text',
      json(200, { UserUnreadAlertCount: 5 }),
      (api) => api.getNotificationCount('42'),
      'Error: "UserUnreadAlertCount" is not a text',
    ],
    [
      'count, no count key',
      json(200, {}),
      (api) => api.getNotificationCount('42'),
      'Error: API response does not contain UserUnreadAlertCount.',
    ],
  ])('%s fails with its message and no toast', async (_name, reply, call, message) => {
    answer = reply;
    const failure = call(client());
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(RequestFailure);
    expect(toasts).toEqual([]);
  });

  it('passes a transport failure of the read mark on behind "Error: "', async () => {
    answer = (res) => {
      res.destroy();
    };
    const failure = client().markNotificationAsRead('42', '1');
    await expect(failure).rejects.toThrow(/^Error: /);
    expect(failureMessage(await failure.catch((error: unknown) => error))).toBe(
      'No connection to the service. Check the network and try again.',
    );
  });

  it.each([
    ['7', 7],
    ['x', 0],
    ['', 0],
  ])('reads the unread count %j as %d', async (value, count) => {
    answer = json(200, { UserUnreadAlertCount: value });
    expect(await client().getNotificationCount('42')).toBe(count);
  });

  it('decodes the alerts in order', async () => {
    answer = json(200, {
      VehicleAlerts: [
        { AlertId: '1', VehicleNo: 'A', StartLatitude: '28.5', AlertReadFlag: '1' },
        { AlertId: '2', VehicleNo: 'B', StartLatitude: 28.25, 'MAX Speed': '80' },
      ],
    });
    const alerts = await client().getNotificationList('42', '');
    expect(alerts.map((alert) => [alert.alertId, alert.startLatitude, alert.isRead, alert.maxSpeed])).toEqual(
      [
        ['1', 28.5, true, ''],
        ['2', 28.25, false, '80'],
      ],
    );
  });
});

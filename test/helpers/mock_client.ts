import type { Fault, RecordedReply, RecordedRequest } from '../../dev/mock_control.ts';

/** One endpoint GET as the mock service received it. */
export interface EndpointRequest {
  /** Path and query, as received. */
  readonly path: string;
  readonly page: string | null;
  readonly limit: string | null;
  readonly headers: readonly (readonly [string, string])[];
  /** Once the answer has ended or its connection has closed. */
  readonly reply: RecordedReply | undefined;
}

/** The mock service's settings and records for one device only, over its control endpoints. */
export interface DeviceMock {
  setFault(fault: Fault): Promise<void>;
  setOrderCount(count: number | null): Promise<void>;
  /** The endpoint GETs of this device (preflights left out), oldest first. */
  requests(): Promise<EndpointRequest[]>;
}

function put(body: unknown): RequestInit {
  return { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

export function deviceMock(origin: string, device: string): DeviceMock {
  const control = async (path: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(path, origin);
    url.searchParams.set('device', device);
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: ${response.status}`);
    return response;
  };
  return {
    setFault: async (fault) => void (await control('/__control/fault', put(fault))),
    setOrderCount: async (count) => void (await control('/__control/orders', put({ count }))),
    requests: async () => {
      const recorded = (await (await control('/__control/requests')).json()) as RecordedRequest[];
      return recorded
        .filter((request) => request.method === 'GET')
        .map((request) => {
          const query = new URL(request.path, 'http://mock.invalid').searchParams;
          return {
            path: request.path,
            page: query.get('page'),
            limit: query.get('limit'),
            headers: request.headers,
            reply: request.reply,
          };
        });
    },
  };
}

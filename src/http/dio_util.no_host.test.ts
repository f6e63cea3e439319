import { afterAll, beforeAll, expect, test } from 'vitest';
import { type MockService, startMockService } from '../../dev/mock_service';
import { NoHostError } from '../platform/host_errors';
import { createHostBridge } from '../platform/host_transport';
import { CancelToken } from './cancel_token';
import { createDio, requestExchangeOrders } from './dio_util';
import { HttpBaseInfo } from './http_base_info_util';

/** A new start of the module, with a bridge of its own. */
const startRun = () => new HttpBaseInfo(createHostBridge());

let service: MockService;
beforeAll(async () => {
  service = await startMockService();
});
afterAll(() => service.close());

test('with no host the request fails without an envelope and nothing reaches the service', async () => {
  const query = new Map([
    ['page', 1],
    ['limit', 30],
  ]);
  await expect(
    requestExchangeOrders(createDio(service.root), startRun(), query, new CancelToken()),
  ).rejects.toBeInstanceOf(NoHostError);
  expect(service.requests).toEqual([]);
});

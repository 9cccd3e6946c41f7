// The test kit: fake services, notices, navigation and device layer, and factories for a screen or a shared service.
export {
  createScreen, createService, another, openNext, render, settle, painted, flush,
  type Fakes, type FakeOptions, type ScreenKit, type ScreenOptions, type ServiceKit,
} from './screen';
export { FakeRequests, raw, failure, refusal, type Answer, type Endpoint, type HeldCall } from './requests';
export { FakeNotices, type ShownAlert, type ShownToolkitToast } from './notices';
export { FakeNavigation, type Opened } from './navigation';
export { FakeDeviceShell } from './device-shell';

/** JSON text of a value nested this deep: it parses, but JSON writers and naive recursive readers throw. */
export function deepJson(depth = 10_000): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

export function deeplyNested(depth = 10_000): unknown {
  return JSON.parse(deepJson(depth));
}

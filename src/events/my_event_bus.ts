import { EventBus } from './event_bus';

/** The app-wide event bus, created at its first lookup in the registry. */
export class MyEventBus {
  static readonly typeName = 'MyEventBus';

  readonly eventBus = new EventBus();
}

export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

// Options as the analytics project issues them; which keys a platform needs is
// the options module's business.
export type AnalyticsOptions = Record<string, string>;

export interface AnalyticsService {
  initialize(options: AnalyticsOptions): Promise<void>;
  defaultInstance(): Analytics;
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

// Prints and remembers events: the service for development, tests and the demo.
export class LocalAnalytics implements AnalyticsService, Analytics {
  readonly events: RecordedEvent[] = [];
  options: AnalyticsOptions | undefined;

  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async initialize(options: AnalyticsOptions): Promise<void> {
    this.options = options;
  }

  defaultInstance(): Analytics {
    return this;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    this.print(`analytics event ${name} ${JSON.stringify(params)}`);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

// A service whose code is fetched only when start-up brings it up, so a
// build without analytics options never loads the analytics SDK.
export function lazyAnalytics(load: () => Promise<AnalyticsService>): AnalyticsService {
  let service: AnalyticsService | undefined;
  return {
    async initialize(options) {
      service ??= await load();
      await service.initialize(options);
    },
    defaultInstance() {
      if (!service) throw new Error('The analytics service has not been initialised');
      return service.defaultInstance();
    },
  };
}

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

/*
 * Holds the Prometheus figures of one server in a registry of its own. Counters, histograms and
 * the feed gauges are fields that other code updates as things happen, with answered covering the
 * three request metrics in one call. The gauges made in the constructor work the other way round:
 * they ask the given functions for a value whenever the registry is read.
 */
import client from 'prom-client';

/** What one server process counts; each server has its own registry, so tests can run several. */
export class ServerMetrics {
  /**
   * This has to stay the first field: initialisers run from top to bottom and the metrics below
   * pass it on. A metric made without it would land in prom-client's global registry, where a
   * second instance would clash on the name.
   */
  readonly registry = new client.Registry();
  readonly requests = new client.Counter({
    name: 'news_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  /**
   * Observed in seconds. Buckets are cumulative: a reply of 0.03 s counts under 0.05 and under
   * every larger bound.
   */
  readonly latency = new client.Histogram({
    name: 'news_http_request_duration_seconds',
    help: 'Time from request to reply, by route',
    labelNames: ['route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly replyBytes = new client.Counter({
    name: 'news_http_reply_bytes_total',
    help: 'Reply body bytes sent, by route',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });
  readonly cacheHits = new client.Counter({
    name: 'news_reply_cache_hits_total',
    help: 'Sync replies served from the reply cache',
    registers: [this.registry],
  });
  readonly cacheMisses = new client.Counter({
    name: 'news_reply_cache_misses_total',
    help: 'Sync replies built anew',
    registers: [this.registry],
  });
  readonly gatherPass = new client.Histogram({
    name: 'news_gather_pass_duration_seconds',
    help: 'Duration of a gathering pass',
    buckets: [1, 5, 15, 30, 60, 120, 300, 600, 1800],
    registers: [this.registry],
  });
  readonly articlesAdded = new client.Counter({
    name: 'news_articles_added_total',
    help: 'Articles stored by gathering',
    registers: [this.registry],
  });
  /**
   * A gauge rather than a counter, because the number can fall again when a feed recovers.
   */
  readonly feedsFailing = new client.Gauge({
    name: 'news_feeds_failing',
    help: 'Feeds that failed in the last pass',
    registers: [this.registry],
  });
  readonly feedsBackingOff = new client.Gauge({
    name: 'news_feeds_backing_off',
    help: 'Feeds left alone in the last pass because they are backing off',
    registers: [this.registry],
  });
  readonly storeErrors = new client.Counter({
    name: 'news_store_errors_total',
    help: 'Failed store operations (replies answered 500, failed gathering passes)',
    registers: [this.registry],
  });

  // prom-client looks a label set up on every call; the few sets we use are kept at hand.
  private readonly perRoute = new Map<
    string,
    { latency: client.Histogram.Internal<'route'>; bytes: client.Counter.Internal }
  >();
  /**
   * Keyed by route, method and status joined with spaces, such as "/database/allarticles POST
   * 200". Neither map drops an entry, so a route has to be a name from a small fixed set; raw
   * addresses would add entries and time series without end.
   */
  private readonly perStatus = new Map<string, client.Counter.Internal>();

  /** One request answered. */
  answered(route: string, method: string, status: number, seconds: number, bytes: number): void {
    let r = this.perRoute.get(route);
    if (!r) {
      r = { latency: this.latency.labels({ route }), bytes: this.replyBytes.labels({ route }) };
      this.perRoute.set(route, r);
    }
    r.latency.observe(seconds);
    // A reply without a body adds nothing here but still counts as a request and in the latency.
    if (bytes > 0) r.bytes.inc(bytes);
    const key = `${route} ${method} ${status}`;
    let c = this.perStatus.get(key);
    if (!c) {
      c = this.requests.labels({ route, method, status });
      this.perStatus.set(key, c);
    }
    c.inc();
  }

  /**
   * Takes functions instead of numbers, because the values are wanted as they stand at each
   * scrape, not as they were at start-up.
   */
  constructor(sizes: { cacheBytes: () => number; indexBytes: () => number; ready: () => boolean }) {
    new client.Gauge({
      name: 'news_reply_cache_bytes',
      help: 'Bytes held by the reply cache, as counted against NEWS_CACHE_MB',
      registers: [this.registry],
      // Written as a method, not an arrow function: prom-client calls it with the gauge as this.
      collect() {
        this.set(sizes.cacheBytes());
      },
    });
    new client.Gauge({
      name: 'news_article_index_bytes',
      help: "Bytes held by the article index (the retention window's articles as JSON)",
      registers: [this.registry],
      collect() {
        this.set(sizes.indexBytes());
      },
    });
    new client.Gauge({
      name: 'news_ready',
      help: '1 when this process is ready to serve',
      registers: [this.registry],
      collect() {
        this.set(sizes.ready() ? 1 : 0);
      },
    });
    // Event-loop lag, memory and the rest of Node's own figures.
    client.collectDefaultMetrics({ register: this.registry, prefix: 'news_' });
  }
}

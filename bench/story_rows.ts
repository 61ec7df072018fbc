// The rows the story bench stores: see bench/story_groups.ts.
// Headlines and summaries drawn from a week's worth of words: a few hundred
// that many stories use and many thousands that few do; every fourth article
// tells a story of the last hour again in partly other words, from another publisher.
export function storedArticles(n: number, textWords: number) {
  // mulberry32: a small seeded generator whose draws do not repeat in step.
  let seed = 20261220;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const common = Array.from({ length: 300 }, (_, i) => `common${i.toString(36)}`);
  const rare = Array.from({ length: 20000 }, (_, i) => `word${i.toString(36)}`);
  const pick = () =>
    next() < 0.35
      ? (common[Math.floor(next() * common.length)] ?? '')
      : (rare[Math.floor(next() * rare.length)] ?? '');
  const sentence = (k: number) => Array.from({ length: k }, pick).join(' ');
  const sources = ['bbc.co.uk', 'theguardian.com', 'sky.com', 'itv.com', 'independent.co.uk'];
  const rows = [];
  const titles: string[] = [];
  for (let i = 0; i < n; i++) {
    const earlier = titles[i - 1 - Math.floor(next() * 10)];
    const title =
      i % 4 === 3 && earlier
        ? earlier
            .split(' ')
            .map((word) => (next() < 0.35 ? pick() : word))
            .join(' ')
        : sentence(10);
    titles.push(title);
    rows.push({
      title,
      text: sentence(textWords),
      description: sentence(25),
      url: `https://www.${sources[i % 5]}/news/${i}`,
      image_url: `https://images.example.org/${i}.jpg`,
      source_domain: sources[i % 5],
      unix_timestamp: 1_766_000_000 - i * 300,
      title_hash: `hash-${i}`,
    });
  }
  return rows;
}

// The records as the story grouping compares them: each one's words read
// once into a shared vocabulary, weighted by how few records use them.
import { storyText, TEXT_START_CHARS, Vocabulary } from './story_text';
import { documentFrequencies, type Report, unitVector, VectorSpace } from './story_vectors';
import type { ArticleRecord } from '../network/article';

export interface ReadReports {
  reports: Report[];
  // How many reports use each word id; its length is the vocabulary's size.
  df: Int32Array;
}

export function readReports(records: readonly ArticleRecord[], bodyShare: number): ReadReports {
  const n = records.length;
  // About one word in five characters read, for the vocabulary's first size.
  let characters = 0;
  for (const record of records) {
    characters += (record.title?.length ?? 0) + (record.description?.length ?? 0);
    characters += Math.min(record.text?.length ?? 0, TEXT_START_CHARS);
  }
  const vocabulary = new Vocabulary(characters / 5);
  const texts = records.map((record) => storyText(record, vocabulary));
  const words = vocabulary.size;
  vocabulary.release();
  const df = documentFrequencies(texts, words);
  // A word's weight follows from its count alone, and most words share a count.
  const weightByCount = new Float64Array(n + 1).fill(-1);
  const idf = new Float64Array(df.length);
  for (let id = 0; id < df.length; id++) {
    const count = Math.max(df[id] ?? 0, 1);
    let weight = weightByCount[count] ?? -1;
    if (weight < 0) {
      weight = Math.log((n + 1) / count);
      weightByCount[count] = weight;
    }
    idf[id] = weight;
  }
  const stamp = new Int32Array(words);
  let wordsRead = 0;
  for (const text of texts) wordsRead += text.title.length + text.body.length;
  const space = new VectorSpace(wordsRead);
  const reports: Report[] = texts.map((text, index) => ({
    index,
    time: records[index]?.unixTimestamp,
    text,
    vector: unitVector(text, idf, df, bodyShare, stamp, 5 * index + 1, space),
  }));
  return { reports, df };
}

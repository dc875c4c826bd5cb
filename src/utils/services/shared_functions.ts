import { FormatError } from './format_error';

function capitalizeWords(text: string, joiner: string): string {
  let result = '';
  // Split at every single space, so two spaces make an empty word, which is dropped.
  for (const word of text.split(' ')) {
    if (word === '') continue;
    result += word[0]!.toUpperCase() + word.slice(1) + joiner;
  }
  return result.trim();
}

/** "our lady  of fatima" → "Our Lady Of Fatima"; the rest of each word keeps its case. */
export function getCapitalizedName(text: string): string {
  return capitalizeWords(text, ' ');
}

/** "our lady of fatima" → "Our_Lady_Of_Fatima_": the trailing "_" stays (day-cache keys use it). */
export function getCapitalizedNameWithUnderscore(text: string): string {
  return capitalizeWords(text, '_');
}

/** "our lady of fatima" → "OurLadyOfFatima". */
export function getCapitalizedNameWithoutSpaces(text: string): string {
  return capitalizeWords(text, '');
}

/** Whole minutes of a number of seconds, as text: 61 → "1". */
export function wholeMinutes(seconds: number): string {
  return String(Math.trunc(seconds / 60));
}

/** Seconds as text → "MM:SS"; minutes are not wrapped at 60 ("6000" → "100:00"). */
export function convertTime(seconds: string): string {
  const text = seconds.trim();
  if (!/^[+-]?\d+$/.test(text)) {
    throw new FormatError(`Not a whole number of seconds: "${seconds}"`, seconds);
  }
  const total = Number(text);
  const minutes = Math.trunc(total / 60);
  // The remainder is always 0 to 59, also for a negative count.
  const rest = ((total % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

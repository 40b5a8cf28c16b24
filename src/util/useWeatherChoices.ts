import { useState } from 'react';
import { asMapList, textOf } from '../bean/json';
import type { BuildContext } from '../platform/navigator';
import type { DropdownEntry } from '../widget/AppDropdown';
import { Connect } from './connect';
import { usePageLoad } from './usePageLoad';

const WEATHER_WORDS = new Map([
  ['1', '晴'],
  ['2', '阴'],
  ['3', '雨'],
  ['4', '雪'],
]);

/** The word the statements show for a weather value: "晴", "阴", "雨", "雪" for "1" to "4"; else none. */
export function weatherWordOf(value: unknown): string | undefined {
  return typeof value === 'string' ? WEATHER_WORDS.get(value) : undefined;
}

export interface WeatherChoices {
  /** One entry per weather map of the store, in its order (value `value`, label `nameCn`); null until loaded. */
  entries: DropdownEntry<unknown>[] | null;
  /** The chosen value, sent as `weather`; undefined until one is chosen. */
  weather: unknown;
  /** The chosen value's word; empty until a known value is chosen, and kept when an unknown one is. */
  word: string;
  choose: (value: unknown) => void;
}

/** The weather drop-down of a field form: loads the choices when the form opens and keeps the choice. */
export function useWeatherChoices(context: BuildContext): WeatherChoices {
  const { data: entries } = usePageLoad(
    context,
    (c) => new Connect().findAllWeather(c),
    (store) => asMapList(store.weather).map((item) => ({ value: item.value, label: textOf(item.nameCn) })),
  );
  const [choice, setChoice] = useState<{ weather: unknown; word: string }>({ weather: undefined, word: '' });
  const choose = (value: unknown) =>
    setChoice((last) => ({ weather: value, word: weatherWordOf(value) ?? last.word }));
  return { entries: entries ?? null, ...choice, choose };
}

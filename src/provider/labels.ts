import type { AppConfig } from '../core/config';

/** Every user-visible text: the label in force for the key when set, else the English default. */
export function label(config: AppConfig, key: string, fallback: string): string {
  const text = config.labels[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
}

type Translations = Record<string, Record<string, string>>;

/** Library menu texts that ship with the app, so the menu reads right before any pack arrives. */
export const MOVIE_CATEGORY_TRANSLATIONS: Translations = {
  all_movies: { ru: 'Все', ua: 'Усі', de: 'Alle', lv: 'Visas', lt: 'Visi', tr: 'Tümü' },
  latest_movies: { ru: 'Новинки', ua: 'Новинки', de: 'Neuheiten', lv: 'Jaunumi', lt: 'Naujienos', tr: 'Yeniler' },
  movie_category_movies: { ru: 'Фильмы', ua: 'Фільми', de: 'Filme', lv: 'Filmas', lt: 'Filmai', tr: 'Filmler' },
  movie_category_series: { ru: 'Сериалы', ua: 'Серіали', de: 'Serien', lv: 'Seriāli', lt: 'Serialai', tr: 'Diziler' },
  movie_category_collections: {
    ru: 'Коллекции',
    ua: 'Колекції',
    de: 'Sammlungen',
    lv: 'Kolekcijas',
    lt: 'Kolekcijos',
    tr: 'Koleksiyonlar',
  },
  movie_search: { ru: 'Поиск', ua: 'Пошук', de: 'Suche', lv: 'Meklēt', lt: 'Paieška', tr: 'Ara' },
  movie_genre: { ru: 'Жанр', ua: 'Жанр', de: 'Genre', lv: 'Žanrs', lt: 'Žanras', tr: 'Tür' },
  movie_year: { ru: 'Год', ua: 'Рік', de: 'Jahr', lv: 'Gads', lt: 'Metai', tr: 'Yıl' },
  movie_favorites: { ru: 'Избранное', ua: 'Обране', de: 'Favoriten', lv: 'Izlase', lt: 'Mėgstamiausi', tr: 'Favoriler' },
  open_seasons: { ru: 'Открыть сезоны' },
  open_episodes: { ru: 'Открыть серии' },
  back_to_series: { ru: 'Назад к сериалам' },
  back_to_seasons: { ru: 'Назад к сезонам' },
};

/** Library menu texts: the table in force, else the built-in translation, else the English default. */
export function movieCategoryLabel(config: AppConfig, key: string, fallback: string): string {
  const builtIn = Object.prototype.hasOwnProperty.call(MOVIE_CATEGORY_TRANSLATIONS, key)
    ? MOVIE_CATEGORY_TRANSLATIONS[key][config.interfaceLanguage]
    : undefined;
  return label(config, key, builtIn || fallback);
}

// A hostile "__proto__" member would re-parent the copy instead of becoming a key.
const copyable = (key: string): boolean => key !== '__proto__';

/** A new map: the members of `base`, then those of `override`, which win even with an empty text. */
export function mergeLabels(base: Record<string, string>, override: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(base)) if (copyable(key)) out[key] = base[key];
  for (const key of Object.keys(override)) if (copyable(key)) out[key] = override[key];
  return out;
}

/** The same merge for loose records. */
export function mergeObject<T extends Record<string, unknown>>(base: T, override: Record<string, unknown> | null | undefined): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(base)) if (copyable(key)) out[key] = base[key];
  if (override) for (const key of Object.keys(override)) if (copyable(key)) out[key] = override[key];
  return out as T;
}

/** Only text members of a label map are kept; anything else a provider sends is dropped. */
export function labelTable(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const key of Object.keys(value)) {
    if (!copyable(key)) continue;
    const text = (value as Record<string, unknown>)[key];
    if (typeof text === 'string') out[key] = text;
    else if (typeof text === 'number') out[key] = String(text);
  }
  return out;
}

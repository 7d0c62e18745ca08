/** One entry of the list: a framed picture (or an empty frame) and a text, leading to a path or nowhere. */
export interface SettingRow {
  readonly text: string;
  readonly picture: string | null;
  readonly path: string | null;
}

export interface SettingSection {
  readonly title: string;
  readonly rows: readonly SettingRow[];
}

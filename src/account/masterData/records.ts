/** One entry of the country, state and city lists. */
export interface MasterEntry {
  Id: number;
  Name: string;
}

/** What getIdNameByIdAndType is asked for: a country's states or a state's cities. */
export type MasterListType = 'State' | 'City';

/** Level names of the two-bit level encoding; the frequency level also has "AUTO". */
export type LevelName = 'HIGH' | 'MED_HIGH' | 'MED_LOW' | 'LOW';
export type FrequencyLevel = LevelName | 'AUTO';

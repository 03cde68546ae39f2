const pad = (value: number) => String(value).padStart(2, '0');

/** "08:05": the clock time both catalogues write the same way. */
export const clock = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;

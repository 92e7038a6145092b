const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY/MM/DD HH:mm" in local time; a text that is not a time comes back unchanged. */
export function formatDiaryTime(time: string | null | undefined): string {
  if (typeof time !== 'string' || time === '') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return time;
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function pad(n: number, digits = 2): string {
  return String(n).padStart(digits, '0');
}

// Astronomical year numbering, as the engine counts it: 1 BC is 0000, 2 BC is -0001.
function year(n: number): string {
  return n < 0 ? `-${pad(-n, 4)}` : pad(n, 4);
}

/** "yyyy-MM-dd HH:mm" in the device's time zone, ASCII digits in every language; "--" when unknown. */
export function formatTime(timeStamp?: bigint): string {
  // Exact for every stamp the calendar holds (100,000,000 days either side of 1970-01-01); an absent
  // stamp and one outside that range give an invalid date.
  const date = new Date(Number(timeStamp) * 1000);
  if (Number.isNaN(date.getTime())) return '--';
  return (
    `${year(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

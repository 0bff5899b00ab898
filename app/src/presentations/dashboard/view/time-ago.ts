// The English phrase for how long ago `time` was, as the clock's "Last synced" line shows it:
// "a moment ago", "3 minutes ago", "about an hour ago", ... Every number is rounded to the
// nearest whole number; a time in the future counts as a moment ago.
export function timeAgo(time: Date, now: Date): string {
  const seconds = (now.getTime() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(days / 30)} months`;
  else if (days < 730) phrase = 'about a year';
  else phrase = `${Math.round(days / 365)} years`;
  return `${phrase} ago`;
}

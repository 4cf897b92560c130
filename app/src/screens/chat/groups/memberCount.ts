/** "1 member", "3 members": the count line of a group without messages, and the group card's. */
export function memberCountText(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

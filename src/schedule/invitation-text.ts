/**
 * The message shared for a booking's `invite_a_friend_text`. The server writes
 * the sign-up link as anchor markup, `<a href="ADDRESS">Click here to signup</a>.`;
 * a share sheet shows plain text, so the markup around the address is cut out
 * and the bare address stays. Only the first occurrence of each piece goes,
 * and the first two double quotes wherever they stand: texts with quotes
 * before the link lose those and keep the quotes around the address.
 */
export function cleanInvitationText(text: string): string {
  let message = text.replace('<a href=', '');
  message = message.replace('>Click here to signup</a>.', '');
  message = message.replace('"', '');
  return message.replace('"', '');
}

import { cleanInvitationText } from './invitation-text';

describe('cleanInvitationText', () => {
  it.each([
    [
      'the studio invitation with its link',
      'I just booked Rise & Ride on Tuesday, March 10 at 6:00 PM. Come and train with me! <a href="https://ironharbor.example/signup?ref=U1&class=77">Click here to signup</a>. Your first class is on us.',
      'I just booked Rise & Ride on Tuesday, March 10 at 6:00 PM. Come and train with me! https://ironharbor.example/signup?ref=U1&class=77 Your first class is on us.',
    ],
    [
      'quotes before the link go and those around the address stay',
      'Join my "Power Hour" class! <a href="https://s.example/j">Click here to signup</a>.',
      'Join my Power Hour class! "https://s.example/j"',
    ],
    ['a text without a link loses its first two quotes only', 'Say "hi" and "bye"', 'Say hi and "bye"'],
    ['a plain text stays', 'See you at the studio', 'See you at the studio'],
    ['a second link keeps its markup', '<a href="a">Click here to signup</a>. <a href="b">Click here to signup</a>.', 'a <a href="b">Click here to signup</a>.'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, message) => {
    expect(cleanInvitationText(text)).toBe(message);
  });
});

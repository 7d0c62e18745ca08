import { Injectable, signal } from '@angular/core';

import { sampleRunner } from '../common/person';
import { sampleEntries, sampleSequence } from '../common/sample-sequence';
import type { Conversation, Friend, Notice, Post, Profile } from './social';

const sampleDate = '02.11.2023';

const post: Omit<Post, 'id'> = {
  author: sampleRunner,
  date: sampleDate,
  photo: 'assets/postImg.jpeg',
  likes: 45,
  comments: 28,
};

const conversation: Omit<Conversation, 'id'> = {
  person: sampleRunner,
  lastMessage: 'Selam nasılsın',
  time: `${sampleDate} 11:55`,
};

const notice: Omit<Notice, 'id' | 'kind'> = {
  from: sampleRunner,
  text: 'Merhabalar siz konum olarak nerdesiniz ?',
};

/** Today's sample people and posts; a server-backed source replaces this class, not the screens. */
@Injectable({ providedIn: 'root' })
export class SocialSource {
  readonly posts = signal<readonly Post[]>(sampleEntries(4, post)).asReadonly();

  readonly friends = signal<readonly Friend[]>(
    sampleEntries(3, { person: sampleRunner, date: sampleDate }),
  ).asReadonly();

  readonly conversations = signal<readonly Conversation[]>(
    sampleEntries(3, conversation),
  ).asReadonly();

  /** Odd entries are requests, even ones locations. */
  readonly notices = signal<readonly Notice[]>(
    sampleSequence(7).map((id) => ({ id, ...notice, kind: id % 2 === 0 ? 'location' : 'request' })),
  ).asReadonly();

  /** The people who liked the runner's posts. */
  readonly likers = signal(sampleSequence(9).map(() => sampleRunner)).asReadonly();

  /** The profile both profile screens show. */
  readonly profile = signal<Profile>({
    person: sampleRunner,
    age: 18,
    activities: 1187,
    following: 522,
    followers: 300,
    pictures: sampleSequence(6).map(() => 'assets/postImg.jpeg'),
  }).asReadonly();
}

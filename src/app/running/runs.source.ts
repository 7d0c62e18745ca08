import { Injectable, signal } from '@angular/core';

import { sampleRunner } from '../common/person';
import { sampleEntries, sampleSequence } from '../common/sample-sequence';
import type { PlannedRun, Run, RunFigures, RunPost } from './run';

const pastRun: Omit<Run, 'id'> = {
  date: '26 Eylül 2023',
  route: 'assets/mapImg.png',
  figures: { distance: '10,12 km', calories: '701 kCal', speed: '11,2 km/saat' },
};

/** Today's sample runs; a server-backed source replaces this class, not the screens. */
@Injectable({ providedIn: 'root' })
export class RunsSource {
  /** The signed-in runner, greeted on the dashboard. */
  readonly runner = signal(sampleRunner).asReadonly();

  /** The run under way; all zero until runs are tracked. */
  readonly current = signal<RunFigures>({
    time: '0:00:00',
    distance: '0,00 km',
    speed: '0,0 km/saat',
    calories: '0,00 kCal',
  }).asReadonly();

  readonly history = signal<readonly Run[]>(sampleEntries(3, pastRun)).asReadonly();

  /** The run the run detail shows. */
  readonly post = signal<RunPost>({
    runner: sampleRunner,
    photos: sampleSequence(4).map(() => 'assets/postImg.jpeg'),
    likes: 45,
    comments: 28,
    figures: { distance: '0,00 km', time: '0:00:00', calories: '0,00 kCal' },
    likers: sampleSequence(8).map(() => sampleRunner),
    moreLikers: 9,
    comment: {
      author: sampleRunner,
      text: 'Bu mekan koşu için çok güzel bir yer',
      age: '3 saat önce',
    },
  }).asReadonly();

  /** The run the planned run detail shows. */
  readonly planned = signal<PlannedRun>({
    title: 'Yeni koşu',
    date: 'Geplant am 24. Oktober 2023',
    route: 'assets/mapImg.png',
    level: 'Leicht',
    description:
      'Geplant am 24. Oktober 2023sfsbasım ve dizgi endüstrisinin sahte metnidir. Lorem Ipsum, ' +
      'bilinmeyen bir matbaacının bir yazı dizisini alıp bir yazı örneği kitabı',
    tip: { text: 'Enthalt Off-Grid-Abschnitte', total: 'Insgesamt-2,61 km' },
  }).asReadonly();
}

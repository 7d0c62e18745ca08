// A table of its own, free of Angular, so that the tools' tests check it against the route table
// and the screens' templates (tools/screen-tables.test.mjs).

/** From the screen on view (its path's first word), the screens a tap most likely opens next. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  intro: ['login', 'signup'],
  login: ['tabs', 'tab1', 'forgot', 'signup'],
  signup: ['tabs', 'tab1'],
  // Every screen a tab leads to, the planner included.
  tabs: [
    'tab1',
    'tab2',
    'tab3',
    'tab4',
    'running',
    'notifications',
    'map',
    'chats',
    'user-profile',
    'new-detail',
    'place-detail',
    'setting',
  ],
};

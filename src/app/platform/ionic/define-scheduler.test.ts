/*
 * Checks the order and the moment at which the scheduler lets element definitions through. The
 * fixture hands it a fake registry, a detached document and a task list in place of the real ones,
 * so definitions can be compared task by task without a browser's timing. Names are asked for
 * through the `define` the scheduler has put on that registry; what gets past it lands in
 * `defined`, at once or as the tasks run. The property test uses the page's own registry and
 * document instead, since it needs a real upgrade.
 */
import { scheduleDefinitions } from './define-scheduler';

/**
 * A registry of its own and the definitions it saw, in order; tasks run when asked. Ionic is set
 * up from the start unless `setUp` is false.
 */
function fixture(markup: string, { setUp = true } = {}) {
  const defined: string[] = [];
  const registry = {
    names: new Set<string>(),
    // Records a repeated name again, where a real registry would throw, so a double definition
    // shows up in `defined`.
    define(...[name]: [string, CustomElementConstructor?]) {
      this.names.add(name);
      defined.push(name);
    },
    get(name: string) {
      return this.names.has(name) ? class {} : undefined;
    },
  };
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = markup;
  const tasks: (() => void)[] = [];
  const scheduler = scheduleDefinitions(registry as unknown as CustomElementRegistry, doc, (run) =>
    tasks.push(run),
  );
  if (setUp) scheduler.ionicSetUp();
  // `define` is looked up on the registry at each call, which reaches the scheduler's replacement
  // and not the method above.
  const ask = (...names: string[]) =>
    names.forEach((name) => registry.define(name, class {} as CustomElementConstructor));
  /** Runs the queued tasks one by one; what each defined. */
  const runTasks = () => {
    const perTask: string[][] = [];
    // A task may queue the next one as it runs, so the list is read afresh each round. A task that
    // defines nothing leaves an empty list in the result.
    while (tasks.length) {
      const before = defined.length;
      tasks.shift()!();
      perTask.push(defined.slice(before));
    }
    return perTask;
  };
  return { defined, scheduler, ask, runTasks };
}

describe('scheduleDefinitions', () => {
  const page = '<ion-content><ion-button></ion-button><ion-grid></ion-grid></ion-content>';

  it.each([
    {
      what: "the page's kinds one per task in its order, then the others together",
      asked: ['ion-grid', 'ion-toast', 'ion-button', 'ion-content', 'ion-modal'],
      tasks: [['ion-content'], ['ion-button'], ['ion-grid'], ['ion-toast', 'ion-modal']],
    },
    { what: 'a kind asked for twice once', asked: ['ion-grid', 'ion-grid'], tasks: [['ion-grid']] },
  ])('defines $what', ({ asked, tasks }) => {
    const { defined, ask, runTasks } = fixture(page);
    ask(...asked);
    // Asking has queued a single task and defined nothing yet; each task then queues its successor
    // while something is due.
    expect(defined).toEqual([]);
    expect(runTasks()).toEqual(tasks);
  });

  it.each([['app-tab1'], ['ion-app'], ['ion-router-outlet'], ['ion-ripple-effect']])(
    'defines %s at once',
    (name) => {
      const { defined, ask, runTasks } = fixture(page);
      ask(name);
      expect(defined).toEqual([name]);
      expect(runTasks()).toEqual([]);
    },
  );

  it("defines no Ionic kind before Ionic's set-up: then the first navigation's, and the others in turn", () => {
    const { defined, scheduler, ask, runTasks } = fixture(page, { setUp: false });
    ask('ion-grid', 'ion-router-outlet', 'app-tab1', 'ion-app', 'ion-content');
    expect(defined).toEqual(['app-tab1']);
    expect(runTasks()).toEqual([]);
    // The kinds held for the set-up are listed ahead of the others, so `ion-router-outlet` comes
    // before `ion-grid` although it was asked for later.
    expect(scheduler.waiting()).toEqual([
      'ion-router-outlet',
      'ion-app',
      'ion-grid',
      'ion-content',
    ]);
    scheduler.ionicSetUp();
    expect(defined).toEqual(['app-tab1', 'ion-router-outlet', 'ion-app']);
    expect(runTasks()).toEqual([['ion-content'], ['ion-grid']]);
  });

  it('defines what waits once told to stop deferring, set up or not', () => {
    const { defined, scheduler, ask, runTasks } = fixture(page, { setUp: false });
    ask('ion-app', 'ion-grid');
    // This also counts as the set-up: `ion-app` is defined within the call, while `ion-grid` still
    // gets a task.
    scheduler.stopDeferring();
    expect(defined).toEqual(['ion-app']);
    expect(runTasks()).toEqual([['ion-grid']]);
  });

  it('defines at once what is asked for once told to stop deferring; what waits, in turn', () => {
    const { defined, scheduler, ask, runTasks } = fixture(page);
    ask('ion-grid', 'ion-button');
    scheduler.stopDeferring();
    ask('ion-toast');
    expect(defined).toEqual(['ion-toast']);
    expect(runTasks()).toEqual([['ion-button'], ['ion-grid']]);
  });

  it('holds the kinds that move their children until the start is over, then defines them in turn', () => {
    const { defined, scheduler, ask, runTasks } = fixture(
      '<ion-header><ion-toolbar><ion-buttons></ion-buttons></ion-toolbar></ion-header>',
    );
    ask('ion-header', 'ion-toolbar', 'ion-buttons', 'ion-toast');
    // With just `ion-header` and `ion-buttons` left, nothing is due and no further task is queued;
    // `stopDeferring` has to start the turns again.
    expect(runTasks()).toEqual([['ion-toolbar'], ['ion-toast']]);
    scheduler.stopDeferring();
    expect(defined).toEqual(['ion-toolbar', 'ion-toast']);
    expect(runTasks()).toEqual([['ion-header'], ['ion-buttons']]);
  });

  it('sets the properties written on an element before its kind was defined again after', () => {
    // As Ionic's elements do: a default written in the constructor, over what was there.
    class Late extends HTMLElement {
      #value = '';
      constructor() {
        super();
        this.value = 'default';
      }
      get value(): string {
        return this.#value;
      }
      set value(next: string) {
        this.#value = next;
      }
    }
    const element = document.body.appendChild(document.createElement('ion-late-test'));
    // Both become own properties of the plain element. `value` is also a member of
    // `Late.prototype`, so it is taken off before the upgrade and set again after; `__ngContext__`
    // is not, and stays where it is.
    Object.assign(element, { value: 'from Angular', __ngContext__: 7 });
    // The tasks are dropped here, so the definition happens in `flush` and at no other time.
    const scheduler = scheduleDefinitions(customElements, document, () => undefined);
    try {
      customElements.define('ion-late-test', Late);
      scheduler.flush();
    } finally {
      // The registry is the global one: left in place, the replaced `define` would go on catching
      // later definitions.
      scheduler.uninstall();
    }
    expect(element).toBeInstanceOf(Late);
    // No own `value` is left, which shows that the value went through the class's setter and does
    // not shadow it.
    expect([(element as Late).value, Object.hasOwn(element, 'value')]).toEqual([
      'from Angular',
      false,
    ]);
    expect((element as unknown as { __ngContext__: number }).__ngContext__).toBe(7);
    element.remove();
  });

  it('defines everything waiting on flush, and nothing twice after it', () => {
    const { defined, scheduler, ask, runTasks } = fixture(page);
    ask('ion-grid', 'ion-toast');
    expect(scheduler.waiting()).toEqual(['ion-grid', 'ion-toast']);
    scheduler.flush();
    expect(defined).toEqual(['ion-grid', 'ion-toast']);
    // The task queued before the flush is still there; it finds nothing waiting and ends without
    // queuing another.
    runTasks();
    expect(defined).toEqual(['ion-grid', 'ion-toast']);
  });
});

/** Someone the screens show: a picture, a name and where they live. */
export interface Person {
  readonly name: string;
  readonly avatar: string;
  readonly place: string;
}

/** The one runner every sample screen shows, until there are real users. */
export const sampleRunner: Person = Object.freeze({
  name: 'Tuna Ekinci',
  avatar: 'assets/person.jpg',
  place: 'İstanbul/Turkiye',
});

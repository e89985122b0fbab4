export interface DemoEvent {
  readonly id: string;
  readonly title: string;
  readonly when: string;
  readonly info: string;
  readonly tickets: string;
  /** Local times in the festival's zone (Europe/Berlin), as iCalendar writes them. */
  readonly startsAt: string;
  readonly endsAt: string;
  readonly place: string;
}

/** The organisation's events. */
export const demoEvents: readonly DemoEvent[] = [
  {
    id: '1',
    title: 'Opening Night',
    when: 'Friday, 18:00',
    info: 'The festival opens on the main stage with local bands and a welcome from the team.',
    tickets: 'Free entry with a festival pass.',
    startsAt: '20260703T180000',
    endsAt: '20260703T230000',
    place: 'Main stage, Zelvo Park',
  },
  {
    id: '2',
    title: 'Open-Air Cinema',
    when: 'Saturday, 21:30',
    info: 'A summer classic under the stars. Bring a blanket.',
    tickets: 'Tickets at the gate, 5 per seat.',
    startsAt: '20260704T213000',
    endsAt: '20260704T233000',
    place: 'Meadow, Zelvo Park',
  },
  {
    id: '3',
    title: 'Closing Concert',
    when: 'Sunday, 19:00',
    info: 'The festival orchestra plays the last evening out.',
    tickets: 'Seated tickets 12, standing 8.',
    startsAt: '20260705T190000',
    endsAt: '20260705T220000',
    place: 'Main stage, Zelvo Park',
  },
];

export function findDemoEvent(id: string): DemoEvent | undefined {
  return demoEvents.find((event) => event.id === id);
}

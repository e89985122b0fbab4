export interface DemoEvent {
  readonly id: string;
  readonly title: string;
  readonly when: string;
  readonly info: string;
  readonly tickets: string;
}

/** The organisation's events. */
export const demoEvents: readonly DemoEvent[] = [
  {
    id: '1',
    title: 'Opening Night',
    when: 'Friday, 18:00',
    info: 'The festival opens on the main stage with local bands and a welcome from the team.',
    tickets: 'Free entry with a festival pass.',
  },
  {
    id: '2',
    title: 'Open-Air Cinema',
    when: 'Saturday, 21:30',
    info: 'A summer classic under the stars. Bring a blanket.',
    tickets: 'Tickets at the gate, 5 per seat.',
  },
  {
    id: '3',
    title: 'Closing Concert',
    when: 'Sunday, 19:00',
    info: 'The festival orchestra plays the last evening out.',
    tickets: 'Seated tickets 12, standing 8.',
  },
];

export function findDemoEvent(id: string): DemoEvent | undefined {
  return demoEvents.find((event) => event.id === id);
}

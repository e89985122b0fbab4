import { describe, expect, it } from 'vitest';
import { UrlStream } from '../../src/links/applinks_treater';
import { settle } from '../support/url_stream_watch';

const first = 'http://www.zelvo.test/c/demo-org/summer-fest/events/1';
const second = 'http://www.zelvo.test/c/demo-org/summer-fest/events/2';

/** A listener that notes what it gets, under a name, into a shared record. */
function recorder(record: string[], name: string): (url: string) => void {
  return (url) => record.push(`${name} ${url}`);
}

describe('UrlStream', () => {
  it('delivers each address to every listener after the adding code returns, in adding order', async () => {
    const stream = new UrlStream();
    const record: string[] = [];
    stream.stream.listen(recorder(record, 'a'));
    stream.stream.listen(recorder(record, 'b'));

    stream.updateUrl(first);
    stream.updateUrl(second);
    expect(record).toEqual([]);

    await settle();
    expect(record.filter((entry) => entry.startsWith('a '))).toEqual([`a ${first}`, `a ${second}`]);
    expect(record.filter((entry) => entry.startsWith('b '))).toEqual([`b ${first}`, `b ${second}`]);
  });

  it('loses an address added with no listener, and does not replay it to a later one', async () => {
    const stream = new UrlStream();
    const record: string[] = [];

    stream.updateUrl(first);
    await settle();
    stream.stream.listen(recorder(record, 'late'));
    await settle();

    expect(record).toEqual([]);
    stream.updateUrl(second);
    await settle();
    expect(record).toEqual([`late ${second}`]);
  });

  it('does not give an address to a listener that subscribed after it was added', async () => {
    const stream = new UrlStream();
    const record: string[] = [];
    stream.stream.listen(recorder(record, 'early'));

    stream.updateUrl(first);
    stream.stream.listen(recorder(record, 'between'));
    await settle();

    expect(record).toEqual([`early ${first}`]);
  });

  it('gives a cancelled listener nothing more, even what was added before it cancelled', async () => {
    const stream = new UrlStream();
    const record: string[] = [];
    const subscription = stream.stream.listen(recorder(record, 'gone'));
    stream.stream.listen(recorder(record, 'stays'));

    stream.updateUrl(first);
    subscription.cancel();
    stream.updateUrl(second);
    await settle();

    expect(record).toEqual([`stays ${first}`, `stays ${second}`]);
  });

  it('delivers twice to a function subscribed twice, and once after one of them cancels', async () => {
    const stream = new UrlStream();
    const record: string[] = [];
    const listener = recorder(record, 'same');
    const one = stream.stream.listen(listener);
    stream.stream.listen(listener);

    stream.updateUrl(first);
    await settle();
    expect(record).toEqual([`same ${first}`, `same ${first}`]);

    one.cancel();
    stream.updateUrl(second);
    await settle();
    expect(record).toEqual([`same ${first}`, `same ${first}`, `same ${second}`]);
  });

  it('keeps streams apart', async () => {
    const one = new UrlStream();
    const other = new UrlStream();
    const record: string[] = [];
    other.stream.listen(recorder(record, 'other'));

    one.updateUrl(first);
    await settle();

    expect(record).toEqual([]);
  });
});

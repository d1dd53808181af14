/*
 * Pins the stored JSON form of steps and programs: member order, the round trip through text,
 * defaults for absent values, and the debug text. Order is checked on strings, since an object
 * comparison would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { ProgramBean } from './program_bean';
import { ProgramList } from './program_list';

describe('ProgramBean and ProgramList JSON', () => {
  it('a step lists title, value, unit, direction, image, seek, left', () => {
    const step = new ProgramBean({
      image: 'i.png',
      title: 'Speed',
      value: '5',
      unit: 'km/h',
      left: 3,
      seek: 7,
    });
    expect(JSON.stringify(step.toJson())).toBe(
      '{"title":"Speed","value":"5","unit":"km/h","direction":1,"image":"i.png","seek":7,"left":3}',
    );
  });

  it('a program lists name, times, info and reads back', () => {
    const program = new ProgramList({
      name: 'P',
      times: -1,
      info: [new ProgramBean({ title: 'Go', value: '3', textController: { text: '3' } })],
    });
    const text = JSON.stringify(program.toJson());
    expect(text.startsWith('{"name":"P","times":-1,"info":[')).toBe(true);
    const back = ProgramList.fromJson(JSON.parse(text) as Record<string, unknown>);
    // Comparing the two JSON forms can't show whether the text input was lost, because `toJson`
    // leaves it out on both sides; the next check covers that.
    expect(back.toJson()).toEqual(program.toJson());
    expect(back.info?.[0]?.textController).toBeUndefined();
  });

  it('a path without steps stays without them', () => {
    const back = ProgramList.fromJson({ name: 'walk', times: 1 });
    expect(back.info).toBeUndefined();
    // An empty list would print as `"info":[]`, so this tells an absent list from an empty one.
    expect(JSON.stringify(back.toJson())).toBe('{"name":"walk","times":1}');
  });

  it('missing times and turn values take their defaults', () => {
    // Only `times`, `left` and `seek` may be null or missing; `fromJson` throws for the other
    // members.
    const back = ProgramList.fromJson({
      name: 'p',
      times: null,
      info: [{ title: 't', value: '1', unit: 's', direction: -1, image: '' }],
    });
    expect(back.times).toBe(1);
    expect(back.info?.[0]).toMatchObject({ direction: -1, left: 0, seek: 0 });
  });

  it('text form is the JSON map in braces', () => {
    const p = new ProgramList({ name: 'a', info: [new ProgramBean({ title: 'x' })] });
    expect(p.toString()).toBe(
      '{name: a, times: 1, info: [{title: x, value: , unit: , direction: 1, image: , seek: 0, left: 0}]}',
    );
  });
});

import { SaxesParser } from 'saxes';

export type ParkerValue = string | ParkerMap | ParkerValue[];
export interface ParkerMap {
  [member: string]: ParkerValue;
}

/**
 * XML into nested maps: an attribute becomes "_" + its name, an element's text becomes "value"
 * when the element has attributes (else the element is its text), a child that repeats becomes a
 * list and a single child a map. Returns {rootName: rootValue}. Throws on ill-formed XML.
 */
export function parseXmlToParker(xml: string): ParkerMap {
  const parser = new SaxesParser();
  interface Frame {
    name: string;
    map: ParkerMap;
    hasAttributes: boolean;
    hasChildren: boolean;
    text: string;
  }
  const top: Frame = { name: '', map: {}, hasAttributes: false, hasChildren: true, text: '' };
  const stack: Frame[] = [top];
  let failure: Error | null = null;

  parser.on('error', (error) => {
    failure ??= error;
  });
  parser.on('opentag', (tag) => {
    const map: ParkerMap = {};
    let hasAttributes = false;
    for (const [name, value] of Object.entries(tag.attributes)) {
      map[`_${name}`] = String(value);
      hasAttributes = true;
    }
    stack.at(-1)!.hasChildren = true;
    stack.push({ name: tag.name, map, hasAttributes, hasChildren: false, text: '' });
  });
  parser.on('text', (text) => {
    stack.at(-1)!.text += text;
  });
  parser.on('cdata', (text) => {
    stack.at(-1)!.text += text;
  });
  parser.on('closetag', () => {
    const frame = stack.pop()!;
    let value: ParkerValue;
    if (frame.hasChildren) {
      value = frame.map;
      if (frame.hasAttributes && frame.text.trim()) frame.map.value = frame.text;
    } else if (frame.hasAttributes) {
      if (frame.text) frame.map.value = frame.text;
      value = frame.map;
    } else {
      value = frame.text;
    }
    const parent = stack.at(-1)!.map;
    const earlier = parent[frame.name];
    if (earlier === undefined) parent[frame.name] = value;
    // A child's own value is never a list, so a list here is one this loop made.
    else if (Array.isArray(earlier)) earlier.push(value);
    else parent[frame.name] = [earlier, value];
  });
  parser.write(xml).close();
  if (failure) throw failure;
  return top.map;
}

import { describe, expect, test } from 'vitest';
import { builtSelector, classNameMap, renameClassesInCode, renameClassesInCss } from './class_names.ts';

const MAP = new Map([
  ['row', 'a'],
  ['row-wide', 'b'],
  ['toast', 'c'],
]);

describe('the class map', () => {
  test('every class of the style sheets has its own short name, a valid class name', () => {
    const built = [...classNameMap().values()];
    expect(classNameMap().has('record-order-id')).toBe(true);
    expect(new Set(built).size).toBe(built.length);
    for (const name of built) expect(name).toMatch(/^[a-zA-Z]{1,2}$/);
  });

  test('selectors are rewritten class by class, the rest kept', () => {
    const map = classNameMap();
    expect(builtSelector('li[data-index="0"] .record-order-id, .nowhere')).toBe(
      `li[data-index="0"] .${map.get('record-order-id')}, .nowhere`,
    );
  });
});

describe('the code', () => {
  test.each([
    ['a class prop', 'h("p",{class:"row",title:"rows"})', 'h("p",{class:"a",title:"rows"})'],
    ['a list of classes', 'h("p",{class:"row row-wide"})', 'h("p",{class:"a b"})'],
    ['either branch of a choice', 'h("p",{class:t?"row row-wide":"row"})', 'h("p",{class:t?"a b":"a"})'],
    ['a className assignment', 'e.className="toast"', 'e.className="c"'],
    [
      'a class or none',
      'h("p",{class:t&&"row"}),h("p",{class:t?"row":void 0})',
      'h("p",{class:t&&"a"}),h("p",{class:t?"a":void 0})',
    ],
  ])('%s', (_, code, built) => {
    expect(renameClassesInCode(code, MAP)).toBe(built);
  });

  test.each([
    ['another prop', 'h("p",{title:"toast"})', /used outside a class/],
    ['a comparison', 'x==="row"&&y()', /used outside a class/],
    ['a class no style sheet has', 'h("p",{class:"row other"})', /"other" is in no style sheet/],
    ['a class built at run time', 'h("p",{class:"row "+t})', /built at run time/],
  ])('class names in %s fail the build rather than unstyle an element', (_, code, error) => {
    expect(() => renameClassesInCode(code, MAP)).toThrow(error);
  });
});

describe('the style sheet', () => {
  test('class selectors are renamed wherever they stand; everything else is kept', () => {
    expect(
      renameClassesInCss('.row,[dir=rtl] .row-wide>svg{color:red}.row:focus-visible{outline:none}', MAP),
    ).toBe('.a,[dir=rtl] .b>svg{color:red}.a:focus-visible{outline:none}');
  });

  test('class selectors inside :has(), :is() and :not() are renamed too', () => {
    expect(renameClassesInCss('body:has(.row) .toast,:is(.row-wide):not(.row){color:red}', MAP)).toBe(
      'body:has(.a) .c,.b:not(.a){color:red}',
    );
  });

  test('animations are renamed with the rules that run them', () => {
    expect(
      renameClassesInCss(
        '@keyframes turn{to{rotate:1turn}}.row{animation:1s linear infinite turn}.toast{animation-name:turn}',
        MAP,
      ),
    ).toBe('@keyframes a{to{rotate:1turn}}.a{animation:1s linear infinite a}.c{animation-name:a}');
  });

  test('a class that no source style sheet has fails the build', () => {
    expect(() => renameClassesInCss('.other{color:red}', MAP)).toThrow(/not in the source style sheets/);
  });
});

import * as v from 'valibot';
import { issueReport, issueTree, validator } from '.';

const order = validator(
  v.object({
    id: v.number(),
    state: v.picklist(['new', 'paid']),
    items: v.array(v.object({ sku: v.string() })),
    note: v.optional(v.nullable(v.string()), ''),
  }),
);

const broken = { id: '7', state: 'lost', items: [{ sku: 1 }] };

describe('validator', () => {
  test('parse and safeParse give the validated value with defaults, or the failure', () => {
    expect(order.parse({ id: 1, state: 'new', items: [], x: 1 })).toEqual({
      id: 1,
      state: 'new',
      items: [],
      note: '',
    });
    const failed = order.safeParse(broken);
    expect(failed.success).toBe(false);
    expect(() => order.parse(broken)).toThrow('Invalid input');
  });

  test('offers the Standard Schema interface with the same messages', async () => {
    const result = await order['~standard'].validate(broken);
    expect(result.issues?.map(issue => issue.message)).toEqual([
      'Invalid input: expected number, received string',
      'Invalid option: expected one of "new" | "paid"',
      'Invalid input: expected string, received number',
    ]);
  });

  test('the report has one entry a field, shallowest first, with its path', () => {
    const failed = order.safeParse({ state: 'new', items: [{ sku: null }] });
    if (failed.success) throw new Error('expected a failure');
    expect(issueReport(failed.error.issues)).toBe(
      [
        '✖ Invalid input: required field, received undefined',
        '  → at id',
        '✖ Invalid input: expected string, received null',
        '  → at items.0.sku',
      ].join('\n'),
    );
  });

  test('the tree follows the shape of the value', () => {
    const failed = order.safeParse(broken);
    if (failed.success) throw new Error('expected a failure');
    expect(issueTree(failed.error.issues)).toEqual({
      errors: [],
      properties: {
        id: { errors: ['Invalid input: expected number, received string'] },
        state: { errors: ['Invalid option: expected one of "new" | "paid"'] },
        items: {
          errors: [],
          items: [
            {
              errors: [],
              properties: {
                sku: {
                  errors: ['Invalid input: expected string, received number'],
                },
              },
            },
          ],
        },
      },
    });
  });
});

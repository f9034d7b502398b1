// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { formSchema } from '../core/validators/schema';
import { TextField } from './TextField';
import { useSubmitOnce, useTextField } from './formFields';
import { mountedRoot } from './testing';

const mounted = mountedRoot();

type Values = { first: string; second: string };
const schema = formSchema<Values>(
  ['first', 'second'],
  [
    { field: 'first', passes: (v) => v.first !== '', message: 'first missing' },
    { field: 'second', passes: (v) => v.second !== '', message: 'second missing' },
  ],
);

/** A form of two family fields sent through `useSubmitOnce`; `send` holds each sending until released. */
function Form({ send }: { send(values: Values): Promise<void> }) {
  const form = useForm<Values>({ defaultValues: { first: '', second: '' }, resolver: zodResolver(schema) });
  const first = useTextField(form.control, 'first');
  const second = useTextField(form.control, 'second');
  const once = useSubmitOnce();
  const { errors } = form.formState;
  return (
    <form
      id="f"
      onSubmit={(event) => {
        event.preventDefault();
        once.run(form.handleSubmit(send));
      }}
    >
      <TextField {...first} id="first" autoComplete="off" aria-label="First" invalid={Boolean(errors.first)} errorLabel={errors.first?.message} />
      <TextField {...second} id="second" autoComplete="off" aria-label="Second" invalid={Boolean(errors.second)} errorLabel={errors.second?.message} />
      <output>{once.busy ? 'busy' : 'idle'}</output>
    </form>
  );
}

const type = (input: HTMLInputElement, text: string) => {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  set.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('forms of the field family', () => {
  it('a refused submit marks and describes the refused field and focuses the first of them', async () => {
    const sent: Values[] = [];
    mounted.render(<Form send={async (v) => void sent.push(v)} />);
    const [first, second] = mounted.host.querySelectorAll('input');
    act(() => type(second, 'b'));
    act(() => mounted.host.querySelector('form')!.requestSubmit());
    await settle();
    expect(sent).toEqual([]);
    expect(first.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(first.getAttribute('aria-describedby')!)?.getAttribute('aria-label')).toBe('first missing');
    expect(second.hasAttribute('aria-invalid')).toBe(false);
    expect(document.activeElement).toBe(first);
  });

  it('sends once for submissions that come while one is on its way, and again once it has ended', async () => {
    const sent: Values[] = [];
    let release = () => {};
    const send = (v: Values) =>
      new Promise<void>((resolve) => {
        sent.push(v);
        release = resolve;
      });
    mounted.render(<Form send={send} />);
    const [first, second] = mounted.host.querySelectorAll('input');
    act(() => {
      type(first, 'a');
      type(second, 'b');
    });
    const form = mounted.host.querySelector('form')!;
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    await settle();
    act(() => form.requestSubmit());
    await settle();
    expect(sent).toEqual([{ first: 'a', second: 'b' }]);
    expect(mounted.host.querySelector('output')!.textContent).toBe('busy');
    await act(async () => release());
    await settle();
    expect(mounted.host.querySelector('output')!.textContent).toBe('idle');
    act(() => form.requestSubmit());
    await settle();
    expect(sent).toHaveLength(2);
  });
});

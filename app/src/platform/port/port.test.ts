import { createPort, resetAllPorts } from './port';

describe('a port', () => {
  it('makes its real value once, on first use, and gives a stand-in until reset', () => {
    const make = jest.fn(() => ({ kind: 'real' }));
    const port = createPort('example', make);
    expect(make).not.toHaveBeenCalled();
    const real = port.get();
    expect(port.get()).toBe(real);
    expect(make).toHaveBeenCalledTimes(1);

    const fake = { kind: 'fake' };
    port.set(fake);
    expect(port.get()).toBe(fake);
    port.reset();
    expect(port.get()).toBe(real);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is reset with every other port between tests', () => {
    const a = createPort('a', () => 'real a');
    const b = createPort('b', () => 'real b');
    a.set('fake a');
    b.set('fake b');
    resetAllPorts();
    expect([a.get(), b.get()]).toEqual(['real a', 'real b']);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFDropDown } from './FFDropDown';
import { FormFieldController } from './form_field_controller';

// Unmounts what each test rendered, so that a later lookup by role and name does not find two
// fields.
afterEach(cleanup);

const values = ['ACAD', 'HEP', 'ICT'];
const labels = ['Academic', 'Student Affairs', 'IT Services'];

/**
 * Values and labels pair up by position, so 'HEP' is shown as 'Student Affairs'. The returned
 * `field` is the closed control, which stays mounted while the menu opens and closes.
 */
function renderDropDown(controller: FormFieldController<string>, optionLabels = labels) {
  const onChanged = vi.fn();
  const view = render(
    <FFDropDown
      controller={controller}
      label="To"
      options={values}
      optionLabels={optionLabels}
      onChanged={onChanged}
      width={180}
      height={50}
      fillColor="#FFFFFF"
    />,
  );
  return { ...view, onChanged, field: screen.getByRole('combobox', { name: 'To' }) };
}

describe('FFDropDown', () => {
  it.each([
    ['no value', undefined, 'Please select...'],
    ['a value not among the options', 'LIB', 'Please select...'],
    ['a value among the options', 'HEP', 'Student Affairs'],
  ])('with %s shows %s', (_case, initial, shown) => {
    // 'LIB' is held by the controller but is not an option, so the field shows the hint just as it
    // does for no value.
    const { field } = renderDropDown(new FormFieldController<string>(initial));
    expect(field).toHaveTextContent(shown);
  });

  it('shows the options without a label of their own as their text, in order, each 48 high', () => {
    // One label for three options: the second and third have none and fall back to their own
    // values.
    const { field } = renderDropDown(new FormFieldController<string>(), ['Academic']);
    fireEvent.click(field);
    const items = within(screen.getByRole('listbox', { name: 'To' })).getAllByRole('option');
    expect(items.map((item) => item.textContent)).toEqual(['Academic', 'HEP', 'ICT']);
    expect(items[0]).toHaveStyle({ height: '48px' });
  });

  it('calls the change action when the value is set from code, and only for a different value', () => {
    const controller = new FormFieldController<string>();
    const { field, onChanged } = renderDropDown(controller);
    // The change comes from outside React's event handling, so `act` is needed to have the redraw
    // done before the text is checked.
    act(() => controller.set('ICT'));
    expect(onChanged).toHaveBeenCalledWith('ICT');
    expect(field).toHaveTextContent('IT Services');
    act(() => controller.set('ICT'));
    // The count covers both calls to `set`, so 1 means that the repeated value was not reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('sets the value holder to the option tapped and closes the menu', () => {
    const controller = new FormFieldController<string>('ACAD');
    const { field, onChanged } = renderDropDown(controller);
    fireEvent.click(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('option', { name: 'Academic' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('option', { name: 'IT Services' }));
    expect(controller.value).toBe('ICT');
    // Exactly once matters here: the component hears of its own change through the subscription,
    // and a direct call on top of that would report it twice.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('ICT');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveTextContent('IT Services');
  });

  it('is worked by keyboard: arrows open and move, Enter chooses, Escape closes without a change', () => {
    const controller = new FormFieldController<string>();
    const { field, onChanged } = renderDropDown(controller);

    fireEvent.keyDown(field, { key: 'ArrowDown' });
    const list = screen.getByRole('listbox');
    // The list handles its own keys, so focus has to move there on opening. `fireEvent` lets
    // effects finish first, so the focus can be checked straight away.
    expect(list).toHaveFocus();
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Closing removes the focused list, so focus has to go back to the field for keyboard use to
    // continue.
    expect(field).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();

    // This first ArrowDown only opens the menu. With no value held the active option is 0, the
    // next ArrowDown moves it to 1, and Enter chooses `values[1]`, 'HEP'.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    expect(controller.value).toBe('HEP');
  });

  it('stops observing the value holder when it goes away', () => {
    const controller = new FormFieldController<string>();
    const { onChanged, unmount } = renderDropDown(controller);
    unmount();
    // The controller outlives the component, so this still changes the value; only a subscription
    // left behind could reach the spy.
    controller.set('HEP');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('FFDropDown open menu', () => {
  // The first two cases expect the theme's surface colour, the third its own fill unchanged.
  it.each([
    ['no fill', undefined, 'rgb(255, 255, 255)'],
    ['a see-through fill', 'transparent', 'rgb(255, 255, 255)'],
    ['a fill of its own', '#EEEEEE', 'rgb(238, 238, 238)'],
  ])('with %s is drawn on an opaque surface', (_case, fillColor, background) => {
    render(
      <FFDropDown
        controller={new FormFieldController<string>()}
        label="Semester"
        options={values}
        fillColor={fillColor}
      />,
    );
    fireEvent.click(screen.getByRole('combobox', { name: 'Semester' }));
    expect(screen.getByRole('listbox', { name: 'Semester' })).toHaveStyle({ background });
  });

  it('marks the current value as the selected option, and only it', () => {
    renderDropDown(new FormFieldController<string>('HEP'));
    fireEvent.click(screen.getByRole('combobox', { name: 'To' }));
    const selected = screen.getAllByRole('option', { selected: true });
    // Comparing the whole list also fails when a second option is marked.
    expect(selected.map((item) => item.textContent)).toEqual(['Student Affairs']);
  });
});

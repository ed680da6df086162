// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n, tr } from '../common/helper/i18n';
import { navigator } from '../common/routes/navigator';
import { DataHelper } from '../models/helper/data_helper';
import { TextEditingController } from './text_controller';
import { NavBarItem, selectedIndex, setSelectedIndex, VantorBottomMenuUHF } from './vantor_bottom_menu';
import { VantorButton } from './vantor_button';
import { VantorListGroup } from './vantor_list_group';
import { VantorProductItem, VantorProductTiles } from './vantor_product_tiles';
import { VantorRadioListTile } from './vantor_radio_list_tile';
import { VantorTextField } from './vantor_text_field';
import { VantorBackButton } from './vantor_title';

beforeAll(async () => {
  await initI18n('en');
});

afterEach(cleanup);

describe('VantorTextField', () => {
  it('raises its label on focus, and runs onChanged on every change and once on leaving', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<VantorTextField controller={controller} label="Email" isError={false} onChanged={onChanged} />);
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    const frame = input.parentElement!;
    expect(frame.className).not.toContain('raised');
    fireEvent.focus(input);
    expect(frame.className).toContain('raised');
    fireEvent.change(input, { target: { value: 'a@b.my' } });
    expect(controller.text).toBe('a@b.my');
    fireEvent.blur(input);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(frame.className).toContain('raised');
  });

  it('shows the error line, empty when no error text is given', () => {
    const { container } = render(<VantorTextField controller={new TextEditingController()} label="Name" isError />);
    expect(container.querySelector('.vtf-error')?.textContent).toBe('');
    expect(container.querySelector('.vtf-frame')?.className).toContain('error');
  });

  it('draws its own error mark in place of the end widget while in error, and the end widget otherwise', () => {
    const toggle = <button type="button" data-testid="toggle" />;
    const controller = new TextEditingController();
    const { container, rerender } = render(<VantorTextField controller={controller} label="Password" isError suffix={toggle} />);
    expect(container.querySelector('.vtf-suffix .vantor-invalid-icon')).not.toBeNull();
    expect(screen.queryByTestId('toggle')).toBeNull();
    rerender(<VantorTextField controller={controller} label="Password" isError={false} suffix={toggle} />);
    expect(container.querySelector('.vantor-invalid-icon')).toBeNull();
    expect(screen.getByTestId('toggle')).not.toBeNull();
  });

  it('cannot be edited when not enabled', () => {
    render(<VantorTextField controller={new TextEditingController('Ali')} label="Name" isError={false} enabled={false} />);
    expect((screen.getByLabelText('Name') as HTMLInputElement).disabled).toBe(true);
  });

  it('moves to the next field with the next key', () => {
    render(
      <form>
        <VantorTextField controller={new TextEditingController()} label="One" isError={false} textInputAction="next" />
        <VantorTextField controller={new TextEditingController()} label="Two" isError={false} />
      </form>,
    );
    const one = screen.getByLabelText('One');
    one.focus();
    fireEvent.keyDown(one, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Two'));
  });
});

describe('Vantor components', () => {
  it('draws a button without onPressed disabled', () => {
    render(<VantorButton label="Save" />);
    const button = screen.getByText('Save').closest('ion-button') as HTMLElement & { disabled?: boolean };
    expect(button.disabled).toBe(true);
  });

  it('reports the first position of an item that stands twice', () => {
    const item = new VantorProductItem('Zakat', <span />);
    const onTap = vi.fn();
    render(<VantorProductTiles items={[item, new VantorProductItem('Qibla', <span />), item]} onTap={onTap} />);
    fireEvent.click(screen.getAllByText('Zakat')[1]);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('bottom menu follows the shell tab and reports a tap on the selected entry too', () => {
    setSelectedIndex(1);
    const onTap = vi.fn();
    const items = [new NavBarItem('assets/images/tabbar_home.png', 'Home'), new NavBarItem('assets/images/tabbar_account.png', 'Account')];
    render(<VantorBottomMenuUHF items={items} onTap={onTap} selectedColor="#fb7268" unselectedColor="#75767a" currentIndex={0} />);
    expect(screen.getByText('Home').closest('button')?.getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByText('Home'));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(selectedIndex()).toBe(0);
  });

  it('hides invisible menu entries and keeps the section title', () => {
    render(<VantorListGroup groups={new Map([['Account', [new DataHelper('Logout', () => {}, false), new DataHelper(undefined, undefined, true)]]])} />);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('radio rows without a group value all show unselected', () => {
    render(
      <>
        <VantorRadioListTile value="male" title="Male" onChanged={() => {}} />
        <VantorRadioListTile value="female" title="Female" onChanged={() => {}} />
      </>,
    );
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });

  it('back button with onPressed does not close the page', () => {
    const pop = vi.spyOn(navigator, 'pop');
    const onPressed = vi.fn();
    render(<VantorBackButton onPressed={onPressed} />);
    const button = screen.getByTestId('vantor-back-button');
    expect(button.getAttribute('aria-label')).toBe(tr('back'));
    expect(tr('back')).not.toBe('back');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    pop.mockRestore();
  });
});

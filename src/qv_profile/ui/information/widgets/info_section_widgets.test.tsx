/*
 * Renders the profile section components and checks the resulting DOM: when edit icons and badges
 * appear, whether taps reach the handler, and what empty input leaves behind. Several tests
 * rerender the same component with other props, so both sides of a condition are seen on one
 * mounted tree. Some checks walk to a parent or count children, so they depend on the nesting of
 * the elements as well as on their text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import {
  EditableInfoTagWidget,
  EditableSectionContainer,
  IconTagsListWidget,
  InfoTagWidget,
  SectionTitleWithEditWidget,
  TagsListWidget,
  TextContentWidget,
} from './info_section_widgets';

const ICON = 'packages/qv_profile/assets/images/info_tag_constellation.png';

describe('profile section components', () => {
  it('shows the title edit icon only with both the flag and a handler', () => {
    const { rerender } = render(<SectionTitleWithEditWidget title="#你的心愿" showEdit />);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    const onEdit = vi.fn();
    rerender(<SectionTitleWithEditWidget title="#你的心愿" showEdit onEdit={onEdit} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    rerender(<SectionTitleWithEditWidget title="#你的心愿" showEdit={false} onEdit={onEdit} />);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  // The badge follows `alwaysShowEdit || !filled`, while the opacity follows `filled` alone; the
  // second row shows the two apart, with full opacity and a badge.
  it.each([
    // filled, alwaysShowEdit, opacity, badge
    [true, false, '1', false],
    [true, true, '1', true],
    [false, false, '0.3', true],
  ])('an editable chip filled=%s always=%s draws at %s with badge %s', (filled, always, opacity, badge) => {
    render(<EditableInfoTagWidget text="身高" icon={ICON} filled={filled} alwaysShowEdit={always} />);
    const text = screen.getByText('身高');
    // The opacity sits on the span that wraps icon and text, one level above the text itself.
    expect((text.parentElement as HTMLElement).style.opacity).toBe(opacity);
    expect(screen.queryByTestId('info-tag-edit') !== null).toBe(badge);
  });

  it('draws an info chip without colour in the dark text colour, and passes taps only with a handler', () => {
    const { container, rerender } = render(<InfoTagWidget text="天秤座" icon={ICON} showEdit={false} />);
    // The DOM reports #333333 in rgb form: hex 33 is 51.
    expect(screen.getByText('天秤座').style.color).toBe('rgb(51, 51, 51)');
    expect(container.querySelector('[role="button"]')).toBeNull();
    const onTap = vi.fn();
    rerender(<InfoTagWidget text="天秤座" icon={ICON} showEdit onTap={onTap} />);
    // The badge has no handler of its own; the click bubbles up to the tap area around the chip.
    fireEvent.click(screen.getByTestId('info-tag-edit'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws an icon chip without an icon address as its title alone', () => {
    const { container } = render(
      <IconTagsListWidget items={[new DisplayTagItemInfo('', '爬山'), new DisplayTagItemInfo('i.png', '咖啡')]} spacing={4} />,
    );
    // The icon and text spans inside a chip also have class names containing "iconChip", so they
    // are excluded by "Icon" and "Text". The match is case-sensitive, which keeps the outer chip
    // with its lower-case "icon".
    const chips = container.querySelectorAll('span[class*="iconChip"]:not([class*="Icon"]):not([class*="Text"])');
    expect(chips).toHaveLength(2);
    expect(chips[0].children).toHaveLength(1);
    expect(chips[1].children).toHaveLength(2);
  });

  it('takes no space for empty lists', () => {
    const { container } = render(
      <>
        <TagsListWidget tags={[]} />
        <IconTagsListWidget items={[]} spacing={4} />
      </>,
    );
    // Both components return null and a fragment adds no element, so not even a wrapper remains.
    expect(container.innerHTML).toBe('');
  });

  it('shows a section frame without a child as its title alone', () => {
    const { container, rerender } = render(<EditableSectionContainer title="#关于你" />);
    expect(container.firstElementChild?.children).toHaveLength(1);
    rerender(<EditableSectionContainer title="#关于你" child={<TextContentWidget text="你好" />} />);
    expect(container.firstElementChild?.children).toHaveLength(2);
    // No spacing is passed, so the default of 10 units applies, which `u` turns into 0.1rem. The
    // margin is on the wrapper around the child.
    expect((screen.getByText('你好').parentElement as HTMLElement).style.marginTop).toBe('0.1rem');
  });
});

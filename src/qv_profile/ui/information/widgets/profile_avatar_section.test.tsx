/*
 * Checks the avatar header in two parts: the rendered component, for which rows and buttons appear
 * and in what order, and the pure helpers behind the liked-you text and the shortened name.
 * Component tests spread a shared minimal set of props and add just what they examine. The
 * signed-in account comes from the global Registry, not from props, so that state is reset after
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { graphemes } from '../../../../kit/text';
import { fitName, likedYouText, ProfileAvatarSection, type ProfileAvatarSectionProps } from './profile_avatar_section';

/**
 * Leaves out the optional handlers, the edit button and the host row, and turns off the label and
 * the chip, so a test sees only what it adds.
 */
const base: ProfileAvatarSectionProps = {
  avatarUrl: 'img/1.png',
  name: '小雨',
  age: 24,
  distanceText: '1.2km',
  showLikeLabel: false,
  certifiedText: '',
};

// An account put in by one test would otherwise remain and decide the liked-you text in the next.
afterEach(() => Registry.reset());

describe('ProfileAvatarSection', () => {
  it('isolates the name, so its direction marks cannot reorder the age beside it', () => {
    // U+202E forces right-to-left order until U+202C ends it; the `bdi` element confines that
    // effect to the name.
    render(<ProfileAvatarSection {...base} name={'\u202Egnp.exe\u202C管理员'} />);
    expect(screen.getByTestId('profile-name').firstElementChild?.tagName).toBe('BDI');
  });

  it('leaves out the certification chip when its text is empty', () => {
    const { rerender } = render(<ProfileAvatarSection {...base} />);
    expect(screen.queryByTestId('certified-chip')).toBeNull();
    rerender(<ProfileAvatarSection {...base} certifiedText="实名·真实头像" />);
    expect(screen.getByTestId('certified-chip').textContent).toBe('实名·真实头像');
    expect(screen.getByText('24岁')).toBeInTheDocument();
  });

  it('puts the host row first, then the liked-you label, then the name', () => {
    render(<ProfileAvatarSection {...base} showLikeLabel headerRow={<span>该配对已失效</span>} />);
    const hint = screen.getByText('该配对已失效');
    const label = screen.getByTestId('liked-you-label');
    const name = screen.getByTestId('profile-name');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with `&`; it
    // is set when the argument comes later in the document than the receiver.
    expect(hint.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(label.compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('lets the distance row react only with a handler', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ProfileAvatarSection {...base} />);
    expect(screen.getByTestId('distance-row').getAttribute('role')).toBeNull();
    rerender(<ProfileAvatarSection {...base} onDistanceTap={onTap} />);
    fireEvent.click(screen.getByTestId('distance-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [Gender.male, '她喜欢了你'],
    [Gender.female, '他喜欢了你'],
    [Gender.none, '他喜欢了你'],
  ])('a viewer of gender %i reads %s', (gender, text) => {
    expect(likedYouText(gender)).toBe(text);
  });

  it('reads the viewer from the signed-in account', () => {
    const account = new AccountController();
    account.account = new MemberInfo(7, { gender: Gender.male, register: 1 });
    // Must happen before the render, because the label looks the account up while rendering.
    Registry.put(account);
    render(<ProfileAvatarSection {...base} showLikeLabel />);
    expect(screen.getByTestId('liked-you-label').textContent).toBe('她喜欢了你');
  });

  it('shows the edit button only with a config, and its label is fixed', () => {
    const onTap = vi.fn();
    // The config's `text` is deliberately different from the fixed label, so finding the button by
    // the fixed label shows that `text` is not used.
    render(<ProfileAvatarSection {...base} editButtonConfig={{ onTap, text: '别的字' }} />);
    fireEvent.click(screen.getByText('更换头像'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hides the edit button when its config says it is not shown', () => {
    render(<ProfileAvatarSection {...base} editButtonConfig={{ onTap: vi.fn(), visible: false }} />);
    expect(screen.queryByText('更换头像')).toBeNull();
  });
});

describe('fitName', () => {
  // Every character 10 px wide, the ellipsis too.
  const width = (t: string) => graphemes(t).length * 10;
  // With room 55, four characters and the ellipsis take 50 and a fifth would make 60. With room
  // 69, the seven-character name needs 70, so it is cut to five plus the ellipsis, 60. With room 5
  // the ellipsis is returned although it is 10 wide. The family emoji counts as one grapheme, so
  // it and the ellipsis take 20 of 25.
  it.each([
    ['fits whole', '小雨', 20, '小雨'],
    ['cut to what fits with the ellipsis', '一个名字特别长的会员', 55, '一个名字…'],
    ['one glyph of room short', '一个名字特别长', 69, '一个名字特…'],
    ['no room: the ellipsis alone', '一个名字', 5, '…'],
    ['an emoji stays whole', '👩‍👩‍👧名字特别长', 25, '👩‍👩‍👧…'],
  ])('%s', (_n, name, room, shown) => {
    expect(fitName(name, room, width)).toBe(shown);
  });
});

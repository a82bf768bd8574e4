/*
 * Ties the route paths of the profile, registration, settings, certification, reporting, teen mode
 * and membership pages to the modules that hold them. Each import sits inside an arrow function,
 * so evaluating the table loads no page code. ProfileModule.getRouterPages hands the resulting map
 * to the rest of the app. The paths are also what callers pass when they open a page, so renaming
 * one means changing those callers too.
 */
import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import type { PageModule } from '../../kit/nav';
import { lazyRoute, routeMap } from '../../qv_app_core/router/route_table';

/** One row per route, in table order. */
const ROUTES: Array<[string, () => Promise<PageModule>]> = [
  ['/complete_info_star_light', () => import('../ui/information/complete_info/star_light_page')],
  ['/complete_info_about_me', () => import('../ui/information/complete_info/about_me_page')],
  ['/complete_info_female_gallery', () => import('../ui/information/complete_info/female_gallery_page')],
  ['/complete_info_female_gallery_low', () => import('../ui/information/complete_info/female_gallery_low_page')],
  ['/complete_info_male_gallery', () => import('../ui/information/complete_info/male_gallery_page')],
  ['/complete_info_male_gallery_low', () => import('../ui/information/complete_info/male_gallery_low_page')],
  ['/preview_info', () => import('../ui/information/preview_info/preview_info_page')],
  ['/register_gender', () => import('../ui/information/register_info/register_gender_page')],
  ['/register_birth', () => import('../ui/information/register_info/register_birth_page')],
  ['/register_name', () => import('../ui/information/register_info/register_name_page')],
  ['/register_avatar', () => import('../ui/information/register_info/register_avatar_page')],
  ['/edit_info', () => import('../ui/information/edit_info/edit_info_page')],
  ['/user_profile', () => import('../ui/user_profile/user_profile_page')],
  ['/setting_home', () => import('../ui/setting/setting_page')],
  ['/setting_about_us', () => import('../ui/setting/about_us_page')],
  ['/setting_feedback_home', () => import('../ui/setting/feedback_home_page')],
  ['/setting_feedback_contact', () => import('../ui/setting/feedback_contact_page')],
  ['/setting_feedback_submit', () => import('../ui/setting/feedback_submit_page')],
  ['/setting_account_security', () => import('../ui/setting/account_security_page')],
  ['/account_cancelling', () => import('../ui/setting/account_cancelling_page')],
  ['/system_permission_manage', () => import('../ui/setting/system_permission_page')],
  ['/setting_notification', () => import('../ui/setting/notification_page')],
  ['/setting_recommend_match', () => import('../ui/setting/recommend_match_page')],
  ['/certification_home', () => import('../ui/information/certification/certification_home_page')],
  ['/certification_name', () => import('../ui/information/certification/real_name_page')],
  ['/certification_face', () => import('../ui/information/certification/real_face_page')],
  ['/report_member', () => import('../ui/report_member/report_member_page')],
  ['/report_member_reason', () => import('../ui/report_member/report_member_reason_page')],
  ['/teen_mode_home', () => import('../ui/teen_mode/teen_mode_home_page')],
  ['/teen_mode_password_set', () => import('../ui/teen_mode/password_set_page')],
  ['/teen_mode_password_confirm', () => import('../ui/teen_mode/password_confirm_page')],
  ['/teen_mode_password_unlock', () => import('../ui/teen_mode/password_unlock_page')],
  ['/membership_home', () => import('../ui/membership/membership_home_page')],
  ['/membership_airplane', () => import('../ui/membership/membership_airplane_page')],
];

/**
 * Holds no state of its own: the table above is the single source, and adding a page means adding
 * a row there. The rows are plain pairs in an array, so the type checker does not notice a path
 * entered twice.
 */
export class ProfileRouter {
  /** A new map on every read. */
  static get routerMap(): RouterPages {
    // Each pair is split into its path and its loader. For /edit_info, lazyRoute receives that
    // path and the function importing edit_info_page, and routeMap then receives the results in
    // table order. ROUTES itself is left unchanged, so repeated reads start from the same rows.
    return routeMap(ROUTES.map(([name, load]) => lazyRoute(name, load)));
  }
}

/*
 * Maps route names to functions that make page elements, with each page's code behind a dynamic
 * import wrapped in `lazyPage`. `loadNamedPages` in the route table imports this module, and
 * `NamedPage` then calls the builder stored under the name while it renders. A builder only
 * creates the element, so no page code has to be present when it runs. Arguments are ignored,
 * handed on, or narrowed on the way by `pickedUsers`, `numberArg` or an inline check. The keys
 * must match `NAMED_PAGES` exactly, because `NamedPage` calls the builder it looks up without
 * checking that there is one.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { lazyPage } from './lazyPage';
import type { AuthedInfo } from '../account/AuthedInfo';
import type { CallEntity } from '../chat/entity/CallEntity';
import { SelectUserReturnEntity } from '../store/entity/SelectUserReturnEntity';

/**
 * The lazy components are made once, at module level, so their identity stays the same between
 * renders. Calling `lazyPage` inside a builder would give React a new component type each time
 * `NamedPage` renders, and the page would be remounted with its state lost. The `then` step picks
 * the named export, which becomes the component.
 */
const EditIdListRoute = lazyPage(() => import('../page/idlist/EditIdListRoute').then((m) => m.EditIdListRoute));
/**
 * The builder passes a number argument on as `initialTab` and uses 1 for anything else. The test
 * is on the type, not on truthiness, so 0 goes through as 0, while '2' gives 1.
 */
const PersonalityDressUpView = lazyPage(() => import('../page/my/personality/PersonalityDressUpView').then((m) => m.PersonalityDressUpView));
const Login = lazyPage(() => import('../page/auth/Login').then((m) => m.Login));
/**
 * The table fixes both props (`type` 0, `isPhoneCode` true) and drops any argument, which agrees
 * with the `undefined` that `RouteArguments` declares for '/codeLogin'.
 */
const CodeLogin = lazyPage(() => import('../page/auth/CodeLogin').then((m) => m.CodeLogin));
/**
 * Registered as '/resetPsw', without the 1. It takes no argument, while '/resetPsw2' and
 * '/resetPsw3' hand theirs on.
 */
const ResetPsw1 = lazyPage(() => import('../page/auth/ResetPsw1').then((m) => m.ResetPsw1));
const ResetPsw2 = lazyPage(() => import('../page/auth/ResetPsw2').then((m) => m.ResetPsw2));
const ResetPsw3 = lazyPage(() => import('../page/auth/ResetPsw3').then((m) => m.ResetPsw3));
/**
 * Follows the same naming as the password pages: this one answers to '/resetPhone' and only
 * '/resetPhone2' receives an argument.
 */
const ResetPhone1 = lazyPage(() => import('../page/auth/ResetPhone1').then((m) => m.ResetPhone1));
const ResetPhone2 = lazyPage(() => import('../page/auth/ResetPhone2').then((m) => m.ResetPhone2));
/**
 * `loadNamedPage` finds the code to fetch by calling the builder and reading `preload` from the
 * returned element's type. A builder must therefore return the lazy component itself as the
 * outermost element; inside a fragment or a plain wrapper, the preload would quietly fetch nothing
 * and still resolve.
 */
const ScannerPage = lazyPage(() => import('../share/ScannerPage').then((m) => m.ScannerPage));
const Index = lazyPage(() => import('../page/message/Index').then((m) => m.Index));
const Contact = lazyPage(() => import('../page/contact/Contact').then((m) => m.Contact));
const AddFriends = lazyPage(() => import('../page/contact/AddFriends').then((m) => m.AddFriends));
const NewFriends = lazyPage(() => import('../page/contact/NewFriends').then((m) => m.NewFriends));
const SelectPeople = lazyPage(() => import('../page/chat/SelectPeople').then((m) => m.SelectPeople));
const SelectFriend = lazyPage(() => import('../page/contact/SelectFriend').then((m) => m.SelectFriend));
const StarMarkingList = lazyPage(() => import('../page/contact/StarMarkingList').then((m) => m.StarMarkingList));
const EditFriendRemarks = lazyPage(() => import('../page/contact/EditFriendRemarks').then((m) => m.EditFriendRemarks));
const MultiForwardDetail = lazyPage(() => import('../page/chat/MultiForwardDetail').then((m) => m.MultiForwardDetail));
/**
 * `RouteArguments` lets '/createGroup' be opened with a string or with nothing, so the page has to
 * cope with `args` being undefined.
 */
const CreateGroup = lazyPage(() => import('../page/chat/group/CreateGroup').then((m) => m.CreateGroup));
const MemberGroup = lazyPage(() => import('../page/chat/group/MemberGroup').then((m) => m.MemberGroup));
const ManageGroup = lazyPage(() => import('../page/chat/group/ManageGroup').then((m) => m.ManageGroup));
const SetGroupAdmin = lazyPage(() => import('../page/chat/group/SetGroupAdmin').then((m) => m.SetGroupAdmin));
const SetGroupProhibitMsg = lazyPage(() => import('../page/chat/group/SetGroupProhibitMsg').then((m) => m.SetGroupProhibitMsg));
/**
 * The group id must arrive as a non-empty string; everything else becomes '0'. For example '44' is
 * passed as '44', but the number 44 gives '0' because it is not converted.
 */
const ChatGroupInfo = lazyPage(() => import('../page/chat/group/ChatGroupInfo').then((m) => m.ChatGroupInfo));
/**
 * One component serves two names: '/myGroup' draws it without `isSelect`, '/myGroupSelect' with
 * `isSelect` true. Both share the same lazily loaded code, so a change to the page affects both.
 */
const MyGroup = lazyPage(() => import('../page/chat/group/MyGroup').then((m) => m.MyGroup));
/**
 * The builder runs during `NamedPage`'s render and `pickedUsers` returns a new array each time, so
 * the identity of `picked` can change between renders even when its contents do not.
 */
const SelectSubReturnInfo = lazyPage(() => import('../page/contact/SelectSubReturnInfo').then((m) => m.SelectSubReturnInfo));
const ApplyGroupMember = lazyPage(() => import('../page/chat/group/ApplyGroupMember').then((m) => m.ApplyGroupMember));
const GroupNotice = lazyPage(() => import('../page/chat/group/GroupNotice').then((m) => m.GroupNotice));
const EditGroupNotice = lazyPage(() => import('../page/chat/group/EditGroupNotice').then((m) => m.EditGroupNotice));
const EditGroupInfo = lazyPage(() => import('../page/chat/group/EditGroupInfo').then((m) => m.EditGroupInfo));
/**
 * The component is spelled `GroupQrcode` but the route is '/groupQrCode'. Names are looked up by
 * exact key, so the capital C matters.
 */
const GroupQrcode = lazyPage(() => import('../page/chat/group/GroupQrcode').then((m) => m.GroupQrcode));
/**
 * The named route always sets `fromScan` to false; a caller that needs true has to build the page
 * another way.
 */
const SearchGroupInfo = lazyPage(() => import('../page/chat/group/SearchGroupInfo').then((m) => m.SearchGroupInfo));
/**
 * The argument is cast to `AuthedInfo | undefined`, which has no effect at run time: the page
 * receives whatever the caller passed, and undefined when opened without an argument. `srcFrom` is
 * fixed at 0 for this route.
 */
const FriendInfo = lazyPage(() => import('../page/contact/FriendInfo').then((m) => m.FriendInfo));
const FriendInfoSet = lazyPage(() => import('../page/contact/FriendInfoSet').then((m) => m.FriendInfoSet));
const AddFriendConfirm = lazyPage(() => import('../page/contact/AddFriendConfirm').then((m) => m.AddFriendConfirm));
const My = lazyPage(() => import('../page/my/My').then((m) => m.My));
const MyInfo = lazyPage(() => import('../page/my/MyInfo').then((m) => m.MyInfo));
/**
 * The initial text is handed on unchanged. `RouteArguments` types it as a string, but `args` is
 * optional in `pushNamed` and is absent during a preload, so undefined can also arrive.
 */
const EditNicknameView = lazyPage(() => import('../page/my/EditNicknameView').then((m) => m.EditNicknameView));
const EditSignView = lazyPage(() => import('../page/my/EditSignView').then((m) => m.EditSignView));
const MyCollect = lazyPage(() => import('../page/my/MyCollect').then((m) => m.MyCollect));
const Setting = lazyPage(() => import('../page/my/setting/Setting').then((m) => m.Setting));
const MinorModeView = lazyPage(() => import('../page/my/minor/MinorModeView').then((m) => m.MinorModeView));
const ResetPswId = lazyPage(() => import('../page/my/setting/ResetPswId').then((m) => m.ResetPswId));
const BlackList = lazyPage(() => import('../page/my/setting/BlackList').then((m) => m.BlackList));
const BlockedPostsView = lazyPage(() => import('../page/my/setting/BlockedPostsView').then((m) => m.BlockedPostsView));
const CircleHome = lazyPage(() => import('../page/uzone/CircleHome').then((m) => m.CircleHome));
const PublishUzone = lazyPage(() => import('../page/uzone/PublishUzone').then((m) => m.PublishUzone));
const DraftView = lazyPage(() => import('../circle/page/DraftView').then((m) => m.DraftView));
const ForwardNotesRoute = lazyPage(() => import('../circle/page/ForwardNotesRoute').then((m) => m.ForwardNotesRoute));
const Chat = lazyPage(() => import('../page/chat/Chat').then((m) => m.Chat));
const ChatGroup = lazyPage(() => import('../page/chat/ChatGroup').then((m) => m.ChatGroup));
/**
 * Both ids are read with `numberArg`, and a comment id of 0 is turned into null. For example `{
 * postId: 12 }` gives `postId` 12 and `commentId` null, while `{ postId: '12', commentId: 5 }`
 * gives 0 and 5 since a text is not parsed.
 */
const PostNoticePage = lazyPage(() => import('../circle/detail/PostNoticePage').then((m) => m.PostNoticePage));
/**
 * Opened without a whole-number `id` in the argument object, the page still gets a number, namely
 * 0.
 */
const NoteDetailsImage = lazyPage(() => import('../circle/detail/NoteDetailsImage').then((m) => m.NoteDetailsImage));
/**
 * `numberArg` yields 0 for a missing or unusable `type`, and `|| 1` then turns that into 1. An
 * explicit `type` of 0 therefore also opens as 1.
 */
const InteractiveMessageView = lazyPage(() => import('../circle/inbox/InteractiveMessageView').then((m) => m.InteractiveMessageView));
/**
 * The module and the export have different names here: the route component lives beside the view
 * in `ReportSelectView`.
 */
const ReportSelectRoute = lazyPage(() => import('../page/chat/ReportSelectView').then((m) => m.ReportSelectRoute));
/**
 * The local name differs from the export: this constant holds `CircleDetailsImageRoute`, the
 * component that receives the raw `args`.
 */
const CircleDetailsImage = lazyPage(() => import('../page/uzone/CircleDetailsImage').then((m) => m.CircleDetailsImageRoute));
/**
 * This constant and the six after it import the same module. The module system evaluates it once,
 * so the first of these pages to load brings the code for all seven, and the later ones reuse it.
 */
const CircleLeaderAdminRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminRoute));
const CircleLeaderAdminPostRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminPostRoute));
const CircleLeaderAdminPeopleRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminPeopleRoute));
const CircleLeaderAdminNoticeRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminNoticeRoute));
const CircleLeaderAdminSetLittleRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminSetLittleRoute));
const CircleLeaderAdminSelectPeopleRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.CircleLeaderAdminSelectPeopleRoute));
const ApplyCircleLeaderRoute = lazyPage(() => import('../page/uzone/circleAdminRoutes').then((m) => m.ApplyCircleLeaderRoute));
/**
 * The video feed and the grouped feed likewise share one module, so loading either makes the
 * other's export available.
 */
const VideoFeedRoute = lazyPage(() => import('../media_feed/mediaFeedRoutes').then((m) => m.VideoFeedRoute));
const GroupedMediaFeedRoute = lazyPage(() => import('../media_feed/mediaFeedRoutes').then((m) => m.GroupedMediaFeedRoute));
/**
 * Bound to the export `LicenseAgreementRoute`, which takes the untyped `args`; renaming that
 * export would break the selector here, not the import path.
 */
const LicenseAgreementPage = lazyPage(() => import('../page/my/setting/LicenseAgreementPage').then((m) => m.LicenseAgreementRoute));
const DynamicTopicDetailRoute = lazyPage(() => import('../circle/page/DynamicTopicDetailView').then((m) => m.DynamicTopicDetailRoute));
/**
 * Another local alias, this time for `CircleSortHomeRoute`, which is handed the circle as it came.
 */
const CircleSortHome = lazyPage(() => import('../page/uzone/CircleSortHome').then((m) => m.CircleSortHomeRoute));
const ImpressionScorePage = lazyPage(() => import('../page/my/ImpressionScore').then((m) => m.ImpressionScore));
/**
 * '/videoPlay' is typed to take a string, and that string reaches the widget as `args` with no
 * check on the way.
 */
const VideoPlayerWidget = lazyPage(() => import('../page/chat/VideoPlayerWidget').then((m) => m.VideoPlayerWidget));
const ContactIdSearch = lazyPage(() => import('../page/contact/ContactIdSearch').then((m) => m.ContactIdSearch));
const SearchFriendAndGroup = lazyPage(() => import('../page/chat/SearchFriendAndGroup').then((m) => m.SearchFriendAndGroup));
/**
 * `isCaller` is fixed to false, so this name serves only the receiving side. The cast to
 * `CallEntity | undefined` checks nothing at run time.
 */
const VideoChatView = lazyPage(() => import('../page/agora/VideoChatView').then((m) => m.VideoChatView));

/** A whole-number argument of a route, 0 when it has none. */
function pickedUsers(args: unknown): SelectUserReturnEntity[] {
  // An absent argument must be accepted: `loadNamedPage` calls the builders with none just to read
  // the element's type. Undefined, or a single user not in an array, gives an empty list.
  if (!Array.isArray(args)) return [];
  // `flatMap` filters and converts in one pass: an empty array drops the entry, a one-element
  // array keeps it. The order of the kept users is unchanged and duplicates stay.
  return args.flatMap((u: unknown) => {
    // null has to be ruled out separately because `typeof null` is 'object', and destructuring
    // null on the next step would throw.
    if (u === null || typeof u !== 'object') return [];
    // Reading the fields as `unknown` makes the compiler demand the string checks that follow.
    const { nickname, userId } = u as Record<string, unknown>;
    // A new entity is built from the two texts even if the entry already was one. With `[{
    // nickname: 'A', userId: '1' }, { nickname: 'B', userId: 2 }]` only A is kept, because B's id
    // is a number.
    return typeof nickname === 'string' && typeof userId === 'string' ? [new SelectUserReturnEntity(nickname, userId)] : [];
  });
}

/**
 * Reads one whole number from an argument object and falls back to 0, so a caller cannot tell a
 * missing value from a real 0. Builders that need the difference, or another default, add `||
 * null` or `|| 1` to the result.
 */
function numberArg(args: unknown, key: string): number {
  // The null check comes first because null also has the type 'object' and indexing it would
  // throw. An array passes this test, but a key such as 'postId' is undefined on it and ends as 0.
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  // `Number.isInteger` rejects NaN, the infinities and fractions, so 1.5 gives 0, as does the text
  // '5'. The sign is not tested: -3 is returned as -3.
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * The builders of the named pages other than the first screen's (name → page
 * builder; the argument is handed on as it came). They come with the first of
 * them that opens, or once the first screen is idle.
 */
export const namedPages: Readonly<Record<string, (context: BuildContext, args?: unknown) => ReactNode>> = {
  '/login': () => <Login />,
  '/codeLogin': () => <CodeLogin type={0} isPhoneCode={true} />,
  '/resetPsw': () => <ResetPsw1 />,
  '/resetPsw2': (_c, args) => <ResetPsw2 args={args} />,
  '/resetPsw3': (_c, args) => <ResetPsw3 args={args} />,
  '/resetPhone': () => <ResetPhone1 />,
  '/resetPhone2': (_c, args) => <ResetPhone2 args={args} />,
  '/scannerPage': () => <ScannerPage />,
  '/index': () => <Index />,
  '/contact': () => <Contact />,
  '/addfriends': () => <AddFriends />,
  '/newfriends': () => <NewFriends />,
  '/selectPeople': (_c, args) => <SelectPeople args={args} />,
  '/selectFriend': (_c, args) => <SelectFriend args={args} />,
  '/starMarkingList': () => <StarMarkingList />,
  '/editFriendRemarks': (_c, args) => <EditFriendRemarks args={args} />,
  '/multiForwardDetail': (_c, args) => <MultiForwardDetail args={args} />,
  '/createGroup': (_c, args) => <CreateGroup args={args} />,
  '/memberGroup': (_c, args) => <MemberGroup args={args} />,
  '/manageGroup': (_c, args) => <ManageGroup args={args} />,
  '/setGroupAdmin': (_c, args) => <SetGroupAdmin args={args} />,
  '/setGroupProhibitMsg': (_c, args) => <SetGroupProhibitMsg args={args} />,
  '/myGroup': () => <MyGroup />,
  // The group's info page; the argument is the group id.
  '/chatGroupInfo': (_c, args) => <ChatGroupInfo groupId={typeof args === 'string' && args !== '' ? args : '0'} />,
  // The group list as a picker: pops with the tapped group.
  '/myGroupSelect': () => <MyGroup isSelect={true} />,
  // The follow picker: pops with the chosen users; the argument is the list already chosen.
  '/selectSubReturnInfo': (_c, args) => <SelectSubReturnInfo picked={pickedUsers(args)} />,
  '/applyGroupMember': (_c, args) => <ApplyGroupMember args={args} />,
  '/groupNotice': (_c, args) => <GroupNotice args={args} />,
  '/editGroupNotice': (_c, args) => <EditGroupNotice args={args} />,
  '/editGroupInfo': (_c, args) => <EditGroupInfo args={args} />,
  '/groupQrCode': () => <GroupQrcode />,
  '/searchGroupInfo': (_c, args) => <SearchGroupInfo args={args} fromScan={false} />,
  '/friendInfo': (_c, args) => <FriendInfo info={args as AuthedInfo | undefined} srcFrom={0} />,
  '/friendInfoSet': (_c, args) => <FriendInfoSet args={args} />,
  '/addFriendConfirm': (_c, args) => <AddFriendConfirm args={args} />,
  '/my': () => <My />,
  '/myInfo': () => <MyInfo />,
  '/editNickname': (_c, args) => <EditNicknameView args={args} />,
  '/editSign': (_c, args) => <EditSignView args={args} />,
  '/myCollect': () => <MyCollect />,
  '/setting': () => <Setting />,
  // Opened by the drawer and the "me" pages (the minor mode, blocked posts, the black list).
  '/minorMode': () => <MinorModeView />,
  '/blackList': () => <BlackList />,
  '/resetPswId': () => <ResetPswId />,
  '/blockedPosts': () => <BlockedPostsView />,
  '/uzone': () => <CircleHome />,
  // A layout-only compose page; circle posts are written in the post composer.
  '/publish': () => <PublishUzone />,
  '/draftView': () => <DraftView />,
  '/forwardNotes': (_c, args) => <ForwardNotesRoute args={args} />,
  '/chat': (_c, args) => <Chat args={args} />,
  '/chatGroup': (_c, args) => <ChatGroup args={args} />,
  '/videoPlay': (_c, args) => <VideoPlayerWidget args={args} />,
  '/postNotice': (_c, args) => <PostNoticePage postId={numberArg(args, 'postId')} commentId={numberArg(args, 'commentId') || null} />,
  '/noteDetailsImage': (_c, args) => <NoteDetailsImage id={numberArg(args, 'id')} />,
  '/interactiveMessage': (_c, args) => <InteractiveMessageView type={numberArg(args, 'type') || 1} />,
  // The report flow; the argument names the report type and its target.
  '/reportSelect': (_c, args) => <ReportSelectRoute args={args} />,
  '/editIdList': (_c, args) => <EditIdListRoute args={args} />,
  '/circleDetailsImage': (_c, args) => <CircleDetailsImage args={args} />,
  '/circleLeaderAdmin': (_c, args) => <CircleLeaderAdminRoute args={args} />,
  '/circleLeaderAdminPost': (_c, args) => <CircleLeaderAdminPostRoute args={args} />,
  '/circleLeaderAdminPeople': (_c, args) => <CircleLeaderAdminPeopleRoute args={args} />,
  '/circleLeaderAdminNotice': (_c, args) => <CircleLeaderAdminNoticeRoute args={args} />,
  '/circleLeaderAdminSetLittle': (_c, args) => <CircleLeaderAdminSetLittleRoute args={args} />,
  '/circleLeaderAdminSelectPeople': (_c, args) => <CircleLeaderAdminSelectPeopleRoute args={args} />,
  '/applyCircleLeader': (_c, args) => <ApplyCircleLeaderRoute args={args} />,
  // The two full-screen feeds share one argument shape (`MediaFeedArgs`).
  '/videoFeed': (_c, args) => <VideoFeedRoute args={args} />,
  '/groupedMediaFeed': (_c, args) => <GroupedMediaFeedRoute args={args} />,
  '/licenseAgreement': (_c, args) => <LicenseAgreementPage args={args} />,
  '/impressionScore': (_c, args) => <ImpressionScorePage args={args} />,
  // The dress-up centre; the argument is the first tab (1 backgrounds, 2 frames, 3 nickname colour).
  '/personalityDressUp': (_c, args) => <PersonalityDressUpView initialTab={typeof args === 'number' ? args : 1} />,
  // A circle's own page; the argument is the circle.
  '/circleSortHome': (_c, args) => <CircleSortHome args={args} />,
  // A tag's page; the argument is { name, id, type } (texts).
  '/dynamicTopicDetail': (_c, args) => <DynamicTopicDetailRoute args={args} />,
  '/contactIdSearch': () => <ContactIdSearch />,
  '/searchFriendAndGroup': () => <SearchFriendAndGroup />,
  // The callee's screen of an invitation (a `CallEntity`); without one, the call the app holds.
  '/videoChat': (_c, args) => <VideoChatView callEntity={args as CallEntity | undefined} isCaller={false} />,
};

/*
 * Shows the profile from `useProfile`, or a loading view until there is one, and lets the user
 * clear stored lists. Pressing a list's row passes that list to `clearing.ask`; while
 * `clearing.asking` is set the alert is visible. Its buttons call `cancel` or `remove` without
 * naming the list, as the hook holds it. The back button and the alert stand outside the profile's
 * branch, so the user can leave while the profile loads.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PROFILE_FALLBACK_ICON } from '@/actions/profile';
import { img, normalize, settings } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { openLinkOrAlert } from '@/app/userActions';
import { useLtTheme } from '@/app/store/hooks';
import { AnyMaterialCommunityIcon } from '@/widgets/AnyMaterialCommunityIcon';
import { BeautyAlert } from '@/widgets/BeautyAlert';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import { ClearData, Content, LinkRow, ProfileCard } from './ProfileRows';
import { clearableLists, useClearData, useProfile } from './useProfile';

/** The profile the server holds for this device, and the clearing of two stored lists. */
export function Profile({ navigation }: ScreenProps<'Profile'>) {
  const { dark, colors } = useLtTheme();
  // The screen asks for the left and right safe edges only, so the banner can reach the top of the
  // display. The top inset is therefore added to the back button's position and the bottom one to
  // the scroll padding.
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const clearing = useClearData();

  return (
    <Screen testID="screen-Profile" edges={['left', 'right']}>
      {profile ? (
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + normalize(24) }}>
          <View
            style={[styles.banner, { backgroundColor: dark ? colors.banner : profile.color }]}
            testID="profile-banner"
          >
            <Image source={img.banner} style={styles.bannerImage} resizeMode="contain" />
          </View>
          <View
            style={[styles.avatar, { backgroundColor: profile.color ?? '#ffffff' }]}
            testID="profile-avatar"
          >
            {/* The server may name any icon of the family, so the avatar draws from all of it. */}
            <AnyMaterialCommunityIcon
              name={profile.icon}
              fallback={PROFILE_FALLBACK_ICON}
              size={normalize(50)}
              color={dark ? colors.background : '#ffffff'}
              testID="profile-icon"
            />
          </View>
          <ProfileCard title="Profile">
            <Content
              title="Username"
              value={profile.username}
              color={profile.color}
              testID="profile-username"
            />
            <Content
              title="Device ID"
              value={profile.androidId}
              color={profile.color}
              testID="profile-device-id"
            />
          </ProfileCard>
          <ProfileCard title="Clear Data">
            {clearableLists.map((list) => (
              <ClearData
                key={list.key}
                title={list.title}
                onPress={() => clearing.ask(list)}
                testID={`clear-${list.key.slice(1)}`}
              />
            ))}
          </ProfileCard>
          <ProfileCard title="Privasi">
            <LinkRow
              title="Kebijakan Privasi"
              onPress={() => void openLinkOrAlert(settings.privacyPolicyUrl)}
              testID="profile-privacy"
            />
          </ProfileCard>
        </ScrollView>
      ) : (
        <Loading />
      )}
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={normalize(8)}
        style={[styles.back, { top: insets.top + normalize(10) }]}
        testID="profile-back"
      >
        <MaterialCommunityIcons
          name="arrow-left"
          size={normalize(24)}
          color={dark ? colors.text : '#ffffff'}
        />
      </Pressable>
      <BeautyAlert
        visible={clearing.asking !== undefined}
        title="Hapus Semua"
        body={`Kamu yakin ingin menghapus semua data ${clearing.asking?.title.toLowerCase() ?? ''}?`}
        buttonList={[
          { title: 'Batal', onPress: clearing.cancel },
          { title: 'Hapus', onPress: () => void clearing.remove(), color: colors.primary },
        ]}
      />
    </Screen>
  );
}

const BANNER_HEIGHT = normalize(200);
/**
 * Half of this is the avatar's negative top margin, which centres it on the banner's lower edge:
 * at 100, it overlaps the banner by 50.
 */
const AVATAR = normalize(100);
const BACK = normalize(40);

/**
 * The back button is positioned absolutely, so it stays put while the page scrolls beneath it, and
 * its translucent dark circle sets the arrow off from the banner. The banner image's box is three
 * times as wide as it is high, 450 by 150 before scaling.
 */
const styles = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  bannerImage: { height: normalize(150), width: normalize(150) * 3 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: normalize(22),
    alignSelf: 'center',
    marginTop: -AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
  },
  back: {
    position: 'absolute',
    left: normalize(14),
    width: BACK,
    height: BACK,
    borderRadius: BACK / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

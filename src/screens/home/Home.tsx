/*
 * Lays out the start screen: a top bar, a scrolling page with banner, main menu and widgets, and
 * the update prompt. Behaviour comes from useHome, whose values and handlers are handed down to
 * the parts, so this component holds no state itself. A pull on the page calls its refresh, and
 * the resulting flag drives both the spinner and MiniInfo.
 */
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { img, normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { versionLabel } from '@/app/versionLabel';
import { Screen } from '@/widgets/Screen';
import { RecentSearch } from '@/screens/bookmark';

import { ForceUpdate } from './ForceUpdate';
import { HomeTopBar } from './HomeTopBar';
import { MainIcon } from './MainIcon';
import { useHome } from './useHome';
import { MiniInfo } from './widgets/MiniInfo';
import { Social } from './widgets/Social';
import { TopMenu } from './widgets/TopMenu';

/**
 * The banner ends at 200 and the menu card starts at 170, so the card covers its lowest 30 units.
 */
const BANNER_HEIGHT = normalize(200);
/**
 * The image is aligned to the banner's bottom, leaving 30 units free above it; its width is three
 * times this, 510.
 */
const BANNER_IMAGE_HEIGHT = normalize(170);
/**
 * Measured from the top of the block that holds banner and menu, not from the screen's edge.
 */
const MENU_TOP = normalize(170);
/**
 * Half of it is the card's corner radius, which rounds both ends into a pill shape.
 */
const MENU_HEIGHT = normalize(65);

export function Home(props: ScreenProps<'Home'>) {
  const { colors } = useLtTheme();
  // The top inset is used three times: by the top bar, as padding above the page, and in the
  // spinner's offset.
  const insets = useSafeAreaInsets();
  // Takes the whole props object, because the hook needs the navigation for its open actions.
  const home = useHome(props);

  // The spinner is pushed 60 units below the inset so that it appears clear of the screen's top
  // edge. The refreshing flag also goes to MiniInfo, which lets one pull reload the notices. The
  // update prompt stays outside the ScrollView, since it is a modal and takes no part in the
  // page's layout.
  return (
    <Screen testID="screen-Home">
      <HomeTopBar
        topInset={insets.top}
        switchOn={home.switchOn}
        onSwitch={home.switchTheme}
        isNotification={home.isNotification}
        onBell={home.openNotifications}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.refresh}
            progressViewOffset={insets.top + normalize(60)}
            colors={[colors.primary]}
          />
        }
        testID="home-scroll"
      >
        <View style={styles.top}>
          <View style={[styles.banner, { backgroundColor: colors.banner }]}>
            <Image source={img.banner} style={styles.bannerImage} resizeMode="contain" />
          </View>
          <View style={[styles.menu, { backgroundColor: colors.card }]}>
            <MainIcon
              title="Lacak"
              icon="map-marker"
              color={colors.mainMenu}
              onPress={home.openTrack}
              testID="menu-track"
            />
            <MainIcon
              title="Scan"
              icon="qrcode-scan"
              color={colors.mainMenu}
              onPress={home.openScan}
              testID="menu-scan"
            />
            <MainIcon
              title="Bookmark"
              icon="star"
              color={colors.mainMenu}
              onPress={home.openBookmarks}
              testID="menu-bookmark"
            />
          </View>
        </View>
        <View style={styles.widgets}>
          <MiniInfo refreshing={home.refreshing} />
          <TopMenu />
          <RecentSearch />
          <Social />
        </View>
        <Text style={[styles.version, { color: colors.secondary }]} testID="version-label">
          {versionLabel()}
        </Text>
      </ScrollView>
      <ForceUpdate
        visible={home.promptVisible}
        onClose={home.closePrompt}
        onUpdate={home.openStore}
      />
    </Screen>
  );
}

/**
 * Banner and menu are positioned absolutely and add no height to their parent, so the block states
 * its own: 170 + 65 = 235. Without it the widgets would move up underneath them. Insets of 7.5% on
 * both sides leave the menu card 85% of the width.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: normalize(28) },
  // The menu card overlaps the banner's lower edge.
  top: { height: MENU_TOP + MENU_HEIGHT },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  bannerImage: { height: BANNER_IMAGE_HEIGHT, width: BANNER_IMAGE_HEIGHT * 3 },
  menu: {
    position: 'absolute',
    top: MENU_TOP,
    left: '7.5%',
    right: '7.5%',
    height: MENU_HEIGHT,
    borderRadius: MENU_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  widgets: { marginTop: normalize(8) },
  version: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: normalize(14),
    marginTop: normalize(28),
  },
});

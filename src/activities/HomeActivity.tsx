import { memo, type ReactNode } from 'react';
import { BannerAd } from '../beans/BannerAd';
import { Product } from '../beans/Product';
import { ProductType } from '../beans/ProductType';
import type { VelmoraUser } from '../beans/VelmoraUser';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { ListenableBuilder } from '../framework/ChangeNotifier';
import { reportUncaughtError } from '../framework/errors';
import { lazyWidget } from '../framework/lazy';
import { Icon } from '../framework/Icon';
import { pageRoute, type Route, type RouteSettings } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import {
  AppBar,
  Card,
  Center,
  CircularProgressIndicator,
  CupertinoActivityIndicator,
  Divider,
  FlatButton,
  IconButton,
  Scaffold,
  ScaffoldKey,
  ShineText,
  Text,
} from '../framework/widgets';
import { ProductsNotifier } from '../notifiers/ProductsNotifier';
import { type Catalogue, catalogue } from '../data/catalogue';
import { isDocumentId } from '../data/ids';
import { incomingLinks, linkPath } from '../platform/incomingLinks';
import { SharedPreferences } from '../platform/preferences';
import { pushMessaging } from '../platform/pushMessaging';
import { urlLauncher } from '../platform/urlLauncher';
import { AppColors, Colors, css } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { MainScreenProductView } from '../views/MainScreenProductView';
import { ProductTypeCategoryView } from '../views/ProductTypeCategoryView';
import { CartActivity } from './screens';
import { DrawerView } from './DrawerView';
import { session } from '../session';

export interface HomeActivityProps {
  userId: string | null;
  /** The screen's first reads, started before it was built (`HomeActivity.startReads`). */
  reads?: Catalogue | null;
}

/** How many products a category's section shows. */
const sectionSize = 4;

/** The home screen; holds the app-wide signed-in state. */
export class HomeActivity extends StatefulWidget<HomeActivityProps> {
  /** The signed-in user's record as last read, or null. */
  static get loggedUser(): VelmoraUser | null {
    return session.loggedUser;
  }
  static set loggedUser(user: VelmoraUser | null) {
    session.loggedUser = user;
  }
  /** The user id with which the current home screen was opened; null for a guest. */
  static get uid(): string | null {
    return session.uid;
  }
  static set uid(uid: string | null) {
    session.uid = uid;
  }
  /** The categories shared by every home screen of the run and the drawer. */
  static productTypes: ProductType[] = [];

  get userId(): string | null {
    return this.props.userId;
  }

  /**
   * The home route of a user id, or of a guest; building it stores the id in `HomeActivity.uid`.
   * `reads` are the screen's first reads if they were started already.
   */
  static route(uid: string | null, settings?: RouteSettings, reads?: Catalogue | null): Route<unknown> {
    return pageRoute(
      () => {
        HomeActivity.uid = uid;
        return <HomeActivity userId={uid} reads={reads} />;
      },
      { settings },
    );
  }

  /**
   * Starts the home screen's reads before the screen is there, in the order and under the
   * conditions in which its state makes them: the banners; the categories, then each category's
   * first products after the previous answer; the editors' choice codes one after another until
   * one finds nothing. The catalogue returned hands each started read out once, to the first call
   * that asks for the same thing; every other call reads anew.
   */
  static startReads(from: Catalogue = catalogue): Catalogue {
    const started = new Map<string, Promise<unknown>[]>();
    const start = <T,>(key: string, promise: Promise<T>): Promise<T> => {
      promise.catch(() => {}); // the screen handles a failure when it takes the answer
      started.set(key, [...(started.get(key) ?? []), promise]);
      return promise;
    };
    const take = <T,>(key: string, read: () => Promise<T>): Promise<T> => {
      const waiting = started.get(key);
      const promise = waiting?.shift() as Promise<T> | undefined;
      if (waiting?.length === 0) started.delete(key);
      return promise ?? read();
    };
    start('banners', from.getBannerAds());
    const chain = async () => {
      for (const productType of await start('types', from.getProductTypes())) {
        await start(`products ${productType.type}`, from.getListedProducts(productType.type, sectionSize));
      }
    };
    const codes = Constants.editorChoice?.get('products');
    const choices = async () => {
      if (!Array.isArray(codes)) return;
      for (const code of codes as unknown[]) {
        if (typeof code !== 'string' || (await start(`choice ${code}`, from.getProductByCode(code))) == null) return;
      }
    };
    // A failed read ends its chain here; the screen reports it when it takes that read.
    chain().catch(() => {});
    choices().catch(() => {});
    return {
      ...from,
      getBannerAds: () => take('banners', () => from.getBannerAds()),
      getProductTypes: () => take('types', () => from.getProductTypes()),
      getListedProducts: (type, max) =>
        max === sectionSize ? take(`products ${type}`, () => from.getListedProducts(type, max)) : from.getListedProducts(type, max),
      getProductByCode: (code) => take(`choice ${code}`, () => from.getProductByCode(code)),
    };
  }

  createState(): HomeActivityState {
    return new HomeActivityState();
  }
}

// The banners' carousel loads beside the banners' read, not with the app.
const BannerAdCarousel = lazyWidget(() => import('../views/BannerAdCarousel').then((m) => m.BannerAdCarousel));

const sectionTitleColor = Colors.black87;
const gridHeightSmall = 250;
const gridHeightLarge = 500;

export class HomeActivityState extends State<HomeActivityProps> {
  loading = true;
  /** Only a rebuild signal for the sections; its own list stays empty. */
  readonly sectionsNotifier = new ProductsNotifier();
  /** The editors' choice products, in the order of their codes. */
  readonly choiceNotifier = new ProductsNotifier();
  readonly bannerAds: BannerAd[] = [];
  /** True until the banners' read has answered or failed. */
  bannersPending = true;
  readonly scaffoldKey = new ScaffoldKey();
  /** The position in `HomeActivity.productTypes` of the category whose products load next. */
  typeIndex = 0;
  userSubscription: (() => void) | null = null;
  /** The catalogue reads; a test may put other answers in their place. */
  catalogue: Catalogue = catalogue;

  override initState(): void {
    // Reads started before the screen was built stand in for the shop's (not for a test's).
    if (this.widget.reads && this.catalogue === catalogue) this.catalogue = this.widget.reads;
    // A failed load is reported when the banners are built, and tried again there.
    BannerAdCarousel.preload().catch(() => {});
    this.startUserServices();
    this.getBannerAds();
    void this.getProductTypes();
    void this.getChoiceProducts();
    void this.initDynamicLinks();
  }

  override dispose(): void {
    this.userSubscription?.();
    this.userSubscription = null;
    this.sectionsNotifier.dispose();
    this.choiceNotifier.dispose();
  }

  // ---- signed-in user services ----

  /** A signed-in start fetches the token and follows the user record; a guest sets the topics. */
  startUserServices(): void {
    if (HomeActivity.loggedUser == null && HomeActivity.uid != null) {
      this.configureNotifications();
    } else if (HomeActivity.uid == null) {
      void this.setupFirebaseMessaging();
    }
  }

  /** Installs the push handlers and fetches the push token, then `getUser`. */
  configureNotifications(): void {
    const text = (message: unknown) => JSON.stringify(message) ?? String(message);
    pushMessaging.configure({
      onMessage: (message) => console.log('onMessage: ' + text(message)),
      onLaunch: (message) => console.log('onLaunch: ' + text(message)),
      onResume: (message) => console.log('onResume: ' + text(message)),
    });
    // A failed token request is left to the guarded zone.
    void pushMessaging.getToken().then((token) => {
      console.log(token);
      void this.getUser(token);
    });
  }

  /** Refreshes `Users/<uid>` with the push token and, once that worked, follows the record. */
  async getUser(token: string | null): Promise<void> {
    const uid = HomeActivity.uid;
    if (uid == null) return;
    // The user record's functions (and the full Firestore SDK) load after the home screen's own.
    const { followUser, updateLastSeenAndToken } = await import('../data/users');
    if (!this.mounted) return;
    updateLastSeenAndToken(uid, token).then(
      () => {
        if (!this.mounted) return;
        this.userSubscription = followUser(
          uid,
          (user) => {
            if (!this.mounted) return;
            if (user == null) {
              console.log('Not Exists');
              return;
            }
            console.log('Exists');
            HomeActivity.loggedUser = user;
            void this.setupFirebaseMessaging();
            this.setState();
          },
          (error) => console.log(String(error)),
        );
      },
      (error: unknown) => console.log(String(error)),
    );
  }

  /**
   * Puts the device in "users" once, and in the topic of the signed-in user's type and out of the
   * other; each flag is stored only after its call succeeded.
   */
  async setupFirebaseMessaging(): Promise<void> {
    const messaging = pushMessaging;
    const prefs = await SharedPreferences.getInstance();
    const usersTopic = await prefs.getBool('usersTopic');
    console.log(usersTopic);
    if (usersTopic !== true) {
      await messaging.subscribeToTopic('users');
      await prefs.setBool('usersTopic', true);
    }
    const user = HomeActivity.loggedUser;
    if (user == null) return;
    const roleTopic = async (key: string, topic: string, joinType: number, leaveType: number) => {
      const subscribed = await prefs.getBool(key);
      console.log(subscribed);
      if (subscribed !== true && user.type === joinType) {
        await messaging.subscribeToTopic(topic);
        await prefs.setBool(key, true);
      } else if (subscribed === true && user.type === leaveType) {
        await messaging.unsubscribeFromTopic(topic);
        await prefs.setBool(key, false);
      }
    };
    await roleTopic('retailersTopic', 'retailers', 1, 0);
    await roleTopic('customersTopic', 'customers', 0, 1);
  }

  /** Handles the link that opened the app and listens for later ones while this screen is there. */
  async initDynamicLinks(): Promise<void> {
    // The launch link is handed out once: a state mounted only for a moment (StrictMode's trial
    // mount, released in the same commit) leaves it to the one that stays.
    await Promise.resolve();
    if (!this.mounted) return;
    const initial = await incomingLinks.getInitialLink();
    if (!this.mounted) return;
    if (initial != null) {
      console.log('From Pending');
      this.handleDynamicLink(linkPath(initial), this.context);
    }
    this.own(
      incomingLinks.onLink(
        (url) => {
          if (!this.mounted) return;
          console.log('From Listener');
          this.handleDynamicLink(linkPath(url), this.context);
        },
        (error) => console.log('onLinkError', (error as { message?: unknown })?.message ?? String(error)),
      ),
    );
  }

  /** Opens the product that a "/product-<id>" path names; any other path, or a bad id, opens nothing. */
  handleDynamicLink(path: string, context: BuildContext): void {
    console.log(path);
    if (!path.startsWith('/product') || !path.includes('product-')) return;
    const productId = path.substring(path.indexOf('product-') + 'product-'.length);
    // The id comes from outside: it must name one product document.
    if (!isDocumentId(productId)) {
      console.log('Not a product id: ' + productId);
      return;
    }
    console.log(productId);
    VLMRoutes.openProductDetailsScreenWithProductId(context, productId);
  }

  // ---- catalogue ----

  /** Shows the error dialog unless the screen has gone. */
  private showError(error: unknown): void {
    if (this.mounted) CommonFunctionClass.showError(this.context, String(error));
  }

  getBannerAds(): void {
    if (!this.mounted) return;
    this.catalogue
      .getBannerAds()
      .then((banners) => {
        if (!this.mounted) return;
        console.log(banners.length);
        this.bannerAds.push(...banners);
        this.setState(() => {
          this.bannersPending = false;
        });
      })
      .catch((error: unknown) => {
        console.log(error);
        if (this.mounted) {
          this.setState(() => {
            this.bannersPending = false;
          });
        }
      });
  }

  /** Completes once the category read has been started. */
  async getProductTypes(): Promise<void> {
    if (!this.mounted) return;
    this.catalogue
      .getProductTypes()
      .then((types) => {
        if (!this.mounted) return;
        // Every document is read before the shared list changes, so a bad one leaves it whole.
        HomeActivity.productTypes.splice(0, HomeActivity.productTypes.length, ...types);
        void this.getProducts();
        this.setState(() => {
          this.loading = false;
        });
      })
      .catch((error: unknown) => {
        console.log(error);
        this.showError(error);
      });
  }

  /** Completes once the next category's product read has been started; its answer starts the one after. */
  async getProducts(): Promise<void> {
    if (!this.mounted) return;
    console.log(this.typeIndex);
    const productTypes = HomeActivity.productTypes;
    if (this.typeIndex >= productTypes.length) {
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    const productType = productTypes[this.typeIndex];
    this.catalogue
      .getListedProducts(productType.type, sectionSize)
      .then((products) => {
        if (!this.mounted) return;
        productType.products ??= [];
        productType.products.push(...products);
        this.typeIndex += 1;
        console.log(this.typeIndex);
        this.sectionsNotifier.notifyListeners();
        void this.getProducts();
      })
      .catch((error: unknown) => {
        console.log(error);
        this.showError(error);
      });
  }

  /** Completes once the read of the next editors' choice code has been started. */
  async getChoiceProducts(): Promise<void> {
    if (!this.mounted) return;
    console.log('Choice Products Called');
    const codes = Constants.editorChoice?.get('products');
    if (!Array.isArray(codes) || codes.length === 0) return;
    const loaded = this.choiceNotifier.products.length;
    if (loaded >= codes.length) return;
    const code: unknown = codes[loaded];
    // A code that is no text can match no product code.
    if (typeof code !== 'string') return;
    this.catalogue
      .getProductByCode(code)
      .then((product) => {
        if (!this.mounted) return;
        if (product == null) return;
        this.choiceNotifier.products.push(product);
        this.choiceNotifier.notifyListeners();
        void this.getChoiceProducts();
      })
      .catch((error: unknown) => {
        console.log(error);
        this.showError(error);
      });
  }

  // ---- the screen ----

  private openDrawer(): void {
    try {
      this.scaffoldKey.openDrawer();
    } catch (error) {
      console.log(error);
    }
  }

  private openCart(): void {
    void this.context.navigator.push(pageRoute(() => <CartActivity />));
  }

  /** The search bar: one button that opens the search screen. */
  searchWidget(): ReactNode {
    return (
      <FlatButton
        label="Search here ..."
        onPressed={() => VLMRoutes.openSearchActivity(this.context)}
        style={{ background: css(AppColors.colorPrimary), padding: '4px 6px 8px', flex: 'none' }}
      >
        <Card elevation={1} margin={0} radius={4}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px' }}>
            <Icon name="search" color={AppColors.colorPrimary} />
            <Text size={16} color={AppColors.secondaryText} font="GoogleSansRegular" style={{ marginLeft: 12 }}>
              Search here ...
            </Text>
          </div>
        </Card>
      </FlatButton>
    );
  }

  /** The spinner while loading, else "No Products Available". */
  private emptyCatalogue(height: number | string): ReactNode {
    return (
      <Center style={{ height, width: '100%' }}>
        {this.loading ? (
          <CupertinoActivityIndicator radius={10} />
        ) : (
          <Text size={14} font="GoogleSansBold" align="center">
            No Products Available
          </Text>
        )}
      </Center>
    );
  }

  private categoryRow(): ReactNode {
    const productTypes = HomeActivity.productTypes;
    return (
      <div data-testid="category-row" style={{ height: 130, flex: 'none', background: css(AppColors.mainScreenBackgroundColor) }}>
        {productTypes.length === 0 ? (
          this.emptyCatalogue('100%')
        ) : (
          <div style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
            {productTypes.map((productType, i) => (
              <FlatButton
                key={productType.uid ?? i}
                onPressed={() => VLMRoutes.openProductsListScreen(this.context, productType)}
                style={{ width: 'auto', flex: 'none', padding: '15px 2px 0' }}
              >
                <ProductTypeCategoryView productType={productType} width={70} height={70} />
              </FlatButton>
            ))}
          </div>
        )}
      </div>
    );
  }

  private banners(): ReactNode {
    const box = { background: '#fff', height: 200, width: this.context.size.width, flex: 'none' } as const;
    if (this.bannerAds.length === 0) {
      // The strip keeps its place while the banners load, so that what is below doesn't jump.
      if (!this.bannersPending) return null;
      return (
        <Center style={box}>
          <CircularProgressIndicator strokeWidth={4} />
        </Center>
      );
    }
    return (
      <div data-testid="banners" style={box}>
        <BannerAdCarousel bannerAds={this.bannerAds} />
      </div>
    );
  }

  private titleCard(): ReactNode {
    const title = Constants.titleMainScreen;
    if (title == null || title === '') return null;
    const backdrop = `linear-gradient(to right, ${css(Colors.green600)}, ${css(Colors.green800)}, ${css(Colors.green600)})`;
    return (
      <Card elevation={1} margin="8px 8px 0" style={{ background: backdrop }}>
        <div data-testid="title-card" style={{ padding: '12px 10px' }}>
          <ShineText band={backdrop} color={Colors.white} size={18} font="GoogleSansBold" align="center">
            {title}
          </ShineText>
          <ShineText band={backdrop} color={Colors.white} size={11} font="GoogleSansRegular" align="center">
            {Constants.messageMainScreen ?? ''}
          </ShineText>
        </div>
      </Card>
    );
  }

  private sections(): ReactNode {
    return (
      <ListenableBuilder
        listenable={this.sectionsNotifier}
        builder={() =>
          HomeActivity.productTypes.length === 0 ? (
            this.emptyCatalogue(this.context.size.height)
          ) : (
            <div data-testid="sections">
              {HomeActivity.productTypes.map((productType, i) => (
                <ProductTypeSection key={productType.uid ?? i} productType={productType} count={productType.products?.length ?? 0} />
              ))}
            </div>
          )
        }
      />
    );
  }

  private footer(): ReactNode {
    const logoHalf = { color: AppColors.colorPrimary, size: 25, font: 'GoogleSansBold' } as const;
    return (
      <div data-testid="footer" style={{ padding: '24px 16px 32px' }}>
        <div style={{ textAlign: 'start' }}>
          <Text inline {...logoHalf}>
            Vel
          </Text>
          <Text inline color={AppColors.colorPrimary2} size={22} font="GoogleSansRegular">
            {Constants.logoConnector}
          </Text>
          <Text inline {...logoHalf}>
            Mora
          </Text>
        </div>
        <div style={{ paddingLeft: 4 }}>
          <Text color={AppColors.secondaryText} size={12}>
            SELKA TELECOM
          </Text>
          <div style={{ width: 100, height: 2, background: css(0x1f000000), margin: '6px 0' }} />
          <FlatButton
            onPressed={() => void urlLauncher.launch(Constants.makerWebSite).catch(reportUncaughtError)}
            style={{ width: 'auto' }}
          >
            <Text color={AppColors.secondaryText} size={12}>
              {'Made by\nCorvane Technologies, Kestrow'}
            </Text>
          </FlatButton>
        </div>
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    const { width } = context.size;
    return (
      <Scaffold
        backgroundColor={AppColors.mainScreenBackgroundColor}
        scaffoldKey={this.scaffoldKey}
        scrollBody={false}
        drawer={<DrawerView scaffoldKey={this.scaffoldKey} />}
        drawerWidth={0.9 * width}
        drawerBackground={AppColors.lightGrey3}
        appBar={
          <AppBar
            elevation={0}
            backgroundColor={AppColors.colorPrimary}
            centerTitle
            leading={
              <IconButton label="Menu" onPressed={() => this.openDrawer()}>
                <Icon name="menu" color={Colors.white} />
              </IconButton>
            }
            title={
              <Text color={Colors.white} size={18} font="GoogleSansBold">
                Velmora
              </Text>
            }
            actions={
              <IconButton label="Cart" onPressed={() => this.openCart()}>
                <Icon name="shopping_cart" color={Colors.white} />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {this.searchWidget()}
            <div className="vlm-scroll" data-testid="home-scroll" style={{ minHeight: 0 }}>
              {this.categoryRow()}
              {this.banners()}
              {this.titleCard()}
              {Constants.editorChoice != null ? <EditorsChoiceWidget notifier={this.choiceNotifier} /> : null}
              {this.sections()}
              {this.footer()}
            </div>
          </div>
        }
      />
    );
  }
}

function SectionTitle(props: { title: string }): ReactNode {
  return (
    <div style={{ padding: '12px 10px 0' }}>
      <Text color={sectionTitleColor} size={15} font="GoogleSansBold" maxLines={1}>
        {props.title}
      </Text>
      <Divider height={10} />
    </div>
  );
}

/** Two columns of home tiles; `height` fixes the grid's box, else it follows its rows. */
function ProductGrid(props: { products: Product[]; height?: number }): ReactNode {
  const context = useBuildContext();
  const width = context.size.width;
  const tileWidth = width * 0.45;
  return (
    <div
      data-testid="product-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        alignContent: 'start',
        height: props.height,
        overflow: 'hidden',
      }}
    >
      {props.products.map((product, i) => (
        <FlatButton
          key={i}
          onPressed={() => VLMRoutes.openProductDetailsScreen(context, product)}
          style={{ aspectRatio: `${tileWidth} / 240`, minWidth: 0, overflow: 'hidden' }}
        >
          <MainScreenProductView product={product} width={tileWidth} />
        </FlatButton>
      ))}
    </div>
  );
}

function WhiteCard(props: { children: ReactNode }): ReactNode {
  return (
    <Card elevation={1} radius={5} margin="0 8px 8px" color={Colors.white}>
      {props.children}
    </Card>
  );
}

/**
 * A section rebuilt only when its category's product count changes: the categories' products
 * arrive one category at a time, and each answer would otherwise rebuild every section before it.
 */
const ProductTypeSection = memo(function ProductTypeSection(props: { productType: ProductType; count: number }): ReactNode {
  return <ProductTypeExpandedView productType={props.productType} />;
});

/** One category's section: its title, up to four products and "See All". */
export function ProductTypeExpandedView(props: { productType: ProductType }): ReactNode {
  const { productType } = props;
  const context = useBuildContext();
  const products = productType.products;
  if (products == null || products.length === 0) return null;
  return (
    <section data-testid="section" className="vlm-home-section" aria-label={productType.title ?? undefined}>
      <SectionTitle title={productType.title ?? ''} />
      <WhiteCard>
        <ProductGrid products={products} height={products.length <= 2 ? gridHeightSmall : gridHeightLarge} />
        <Divider color={AppColors.mainScreenBackgroundColor} height={1} />
        <FlatButton onPressed={() => VLMRoutes.openProductsListScreen(context, productType)} style={{ padding: '12px 10px' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Text color={AppColors.lightBlue} size={14} font="GoogleSansRegular" style={{ flex: 1 }}>
              See All
            </Text>
            <Icon name="arrow_forward_ios" size={14} color={Colors.grey} />
          </div>
        </FlatButton>
      </WhiteCard>
    </section>
  );
}

/** The editors' choice: every found product, in the order of the codes. */
export function EditorsChoiceWidget(props: { notifier: ProductsNotifier }): ReactNode {
  return (
    <ListenableBuilder
      listenable={props.notifier}
      builder={() => {
        const products = props.notifier.products;
        if (products.length === 0) return null;
        const heading = Constants.editorChoice?.get('title');
        return (
          <section data-testid="editors-choice">
            <SectionTitle title={heading == null ? '' : String(heading)} />
            <WhiteCard>
              <ProductGrid products={[...products]} />
            </WhiteCard>
          </section>
        );
      }}
    />
  );
}

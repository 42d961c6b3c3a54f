import { memo, type ReactNode } from 'react';
import { BannerAd } from '../beans/BannerAd';
import { Product } from '../beans/Product';
import { ProductType } from '../beans/ProductType';
import type { VelmoraUser } from '../beans/VelmoraUser';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { ListenableBuilder } from '../framework/ChangeNotifier';
import { reportUncaughtError } from '../framework/errors';
import { whenIdle } from '../framework/idle';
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
import { homeCatalogue, HomeReads } from '../data/homeReads';
import { urlLauncher } from '../platform/urlLauncher';
import { AppColors, Colors, css } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { MainScreenProductView } from '../views/MainScreenProductView';
import { ProductTypeCategoryView } from '../views/ProductTypeCategoryView';
import { CartActivity, ProductActivity } from './screens';
import { DrawerView } from './DrawerView';
import { session } from '../session';
import { markHomeRoute } from '../sessionService';
import { print, printError } from '../util/log';

export interface HomeActivityProps {
  userId: string | null;
  /** The screen's catalogue reads, started before it was built; else it starts its own. */
  reads?: HomeReads | null;
}

/** The home screen. The signed-in state it is named by lives in the session module. */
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
  static get productTypes(): ProductType[] {
    return homeCatalogue.productTypes;
  }
  static set productTypes(types: ProductType[]) {
    homeCatalogue.productTypes = types;
  }

  get userId(): string | null {
    return this.props.userId;
  }

  /**
   * The home route of a user id, or of a guest; building it stores the id in `HomeActivity.uid`.
   * `reads` are the screen's catalogue reads if they were started already. While the route is on
   * the stack, the session service runs the signed-in services for it.
   */
  static route(uid: string | null, settings?: RouteSettings, reads?: HomeReads | null): Route<unknown> {
    const route = pageRoute(
      () => {
        HomeActivity.uid = uid;
        return <HomeActivity userId={uid} reads={reads} />;
      },
      { settings },
    );
    return markHomeRoute(route, uid);
  }

  createState(): HomeActivityState {
    return new HomeActivityState();
  }
}

// The banners' carousel loads beside the banners' read, not with the app; until it is there
// the strip shows the banners' spinner.
const bannersSpinner = (): ReactNode => (
  <Center style={{ height: '100%' }}>
    <CircularProgressIndicator strokeWidth={4} />
  </Center>
);
const BannerAdCarousel = lazyWidget(() => import('../views/BannerAdCarousel').then((m) => m.BannerAdCarousel), {
  placeholder: bannersSpinner,
});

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
  /** The catalogue the screen's reads go to; a test may put other answers in their place. */
  catalogue: Catalogue = catalogue;
  /** The screen's catalogue reads. */
  reads!: HomeReads;

  override initState(): void {
    // Reads started before the screen was built stand in for the shop's (not for a test's).
    this.reads = (this.widget.reads && this.catalogue === catalogue ? this.widget.reads : new HomeReads(this.catalogue)).take();
    this.own(() => this.reads.release());
    this.own(() => this.sectionsNotifier.dispose());
    this.own(() => this.choiceNotifier.dispose());
    // A load that fails every try is reported when the banners are built, and offered again there.
    BannerAdCarousel.preload().catch(() => {});
    // Each record of the live user listener repaints the screen (prices, the drawer).
    const repaint = () => this.setState();
    session.records.addListener(repaint);
    this.own(() => session.records.removeListener(repaint));
    this.getBannerAds();
    void this.getProductTypes();
    void this.getChoiceProducts();
  }

  // ---- catalogue ----

  /** Shows the error dialog unless the screen has gone. */
  private showError(error: unknown): void {
    if (this.mounted) CommonFunctionClass.showError(this.context, String(error));
  }

  getBannerAds(): void {
    this.reads.banners
      .then((banners) => {
        if (!this.mounted) return;
        print(banners.length);
        this.bannerAds.push(...banners);
        this.setState(() => {
          this.bannersPending = false;
        });
      })
      .catch((error: unknown) => {
        printError(error);
        if (this.mounted) {
          this.setState(() => {
            this.bannersPending = false;
          });
        }
      });
  }

  /** Completes once the category read has been started. */
  async getProductTypes(): Promise<void> {
    this.reads.productTypes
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
        printError(error);
        this.showError(error);
      });
  }

  /** Completes once the next category's product read has been started; its answer starts the one after. */
  async getProducts(): Promise<void> {
    print(this.typeIndex);
    const productType = HomeActivity.productTypes[this.typeIndex];
    const read = productType ? this.reads.products(this.typeIndex) : null;
    if (productType == null || read == null) {
      this.setState(() => {
        this.loading = false;
      });
      // A product page is the likely next screen: its module loads once the screen is idle.
      this.own(whenIdle(() => void ProductActivity.preload().catch(() => {}), 2000));
      return;
    }
    read
      .then((products) => {
        if (!this.mounted) return;
        productType.products ??= [];
        productType.products.push(...products);
        this.typeIndex += 1;
        print(this.typeIndex);
        this.sectionsNotifier.notifyListeners();
        void this.getProducts();
      })
      .catch((error: unknown) => {
        printError(error);
        this.showError(error);
      });
  }

  /** Completes once the read of the next editors' choice code has been started. */
  async getChoiceProducts(): Promise<void> {
    print('Choice Products Called');
    const read = this.reads.choice(this.choiceNotifier.products.length);
    if (read == null) return;
    read
      .then((product) => {
        if (!this.mounted) return;
        if (product == null) return;
        this.choiceNotifier.products.push(product);
        this.choiceNotifier.notifyListeners();
        void this.getChoiceProducts();
      })
      .catch((error: unknown) => {
        printError(error);
        this.showError(error);
      });
  }

  // ---- the screen ----

  private openDrawer(): void {
    try {
      this.scaffoldKey.openDrawer();
    } catch (error) {
      printError(error);
    }
  }

  private openCart(): void {
    void this.context.navigator.push(pageRoute(() => <CartActivity />));
  }

  /** The search bar: one button that opens the search screen. */
  searchWidget(): ReactNode {
    return (
      <FlatButton label="Search here ..." onPressed={() => VLMRoutes.openSearchActivity(this.context)} className="vlm-home-search">
        <Card elevation={1} margin={0} radius={4}>
          <div className="vlm-home-search-box">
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
      <div data-testid="category-row" className="vlm-category-row">
        {productTypes.length === 0 ? (
          this.emptyCatalogue('100%')
        ) : (
          <div className="vlm-category-strip">
            {productTypes.map((productType, i) => (
              <FlatButton
                key={productType.uid ?? i}
                onPressed={() => VLMRoutes.openProductsListScreen(this.context, productType)}
                className="vlm-category-tile"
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
                <ProductTypeSection
                  key={productType.uid ?? i}
                  productType={productType}
                  count={productType.products?.length ?? 0}
                  buyerType={session.loggedUser?.type ?? null}
                />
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
          <div className="vlm-page-column">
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
    <div data-testid="product-grid" className="vlm-product-grid" style={{ height: props.height }}>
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
 * A section rebuilt only when what it shows changes: its category's product count, or the buyer's
 * type that its prices follow. The categories' products arrive one category at a time, and each
 * answer would otherwise rebuild every section before it.
 */
const ProductTypeSection = memo(function ProductTypeSection(props: {
  productType: ProductType;
  count: number;
  /** The signed-in user's type, or null for a guest. */
  buyerType: number | null;
}): ReactNode {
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
            <Text color={AppColors.lightBlue} size={14} font="GoogleSansRegular" className="vlm-fill">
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

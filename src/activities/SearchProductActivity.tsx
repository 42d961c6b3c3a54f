import type { ReactNode } from 'react';
import type { SearchItem } from '../beans/SearchItem';
import { getSearchItems } from '../data/catalogue';
import type { BuildContext } from '../framework/BuildContext';
import { reportUncaughtError } from '../framework/errors';
import { Icon } from '../framework/Icon';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Divider, FlatButton, IconButton, Scaffold, Text } from '../framework/widgets';
import { AppColors, Colors, css, withOpacity } from '../res/AppColors';
import { VLMRoutes } from '../util/VLMRoutes';

/** The product search over the shop's search index. */
export class SearchProductActivity extends StatefulWidget<object> {
  createState(): _SearchProductActivityState {
    return new _SearchProductActivityState();
  }
}

export class _SearchProductActivityState extends State<object> {
  allItems: SearchItem[] = [];
  searchResults: SearchItem[] = [];

  override initState(): void {
    this.fetchSearchItems();
  }

  /** Reads the index once; nothing is shown until the user types. */
  fetchSearchItems(): void {
    getSearchItems()
      .then((items) => {
        this.allItems.push(...items);
      })
      .catch((error: unknown) => reportUncaughtError(error));
  }

  /** Every entry whose lower-case title contains the typed text, as typed. */
  searchProduct(text: string): void {
    this.searchResults = [];
    const q = text.toLowerCase();
    for (const item of this.allItems) {
      // An entry without titleLower is matched by its title.
      const title = item.titleLower ?? item.title?.toLowerCase() ?? null;
      if (title != null && title.includes(q)) this.searchResults.push(item);
    }
    this.setState();
  }

  ItemView(item: SearchItem, key: number): ReactNode {
    return (
      <div key={key} data-testid="search-result">
        <FlatButton
          onPressed={() => VLMRoutes.openProductDetailsScreenWithProductId(this.context, item.uid ?? '')}
          style={{ padding: '10px 16px' }}
        >
          <div className="vlm-row">
            <div className="vlm-grow">
              <Text color={Colors.black} size={16} maxLines={1}>
                {item.title ?? ''}
              </Text>
              <Text color={Colors.grey} size={12} maxLines={1}>
                {item.productType ?? ''}
              </Text>
            </div>
            <Icon name="arrow_forward_ios" size={20} color={AppColors.colorGrey} />
          </div>
        </FlatButton>
        <Divider height={1} />
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    return (
      <Scaffold
        appBar={
          <AppBar
            backgroundColor={AppColors.colorPrimary}
            elevation={0}
            centerTitle
            title={
              <Text color={Colors.white} size={18} font="GoogleSansBold">
                Velmora
              </Text>
            }
            actions={
              <IconButton label="Cart" onPressed={() => VLMRoutes.openCart(context)}>
                <Icon name="shopping_cart" color={Colors.white} />
              </IconButton>
            }
          />
        }
        body={
          <div>
            <div className="vlm-search-header">
              <div className="vlm-search-box">
                <Icon name="search" color={AppColors.colorPrimary} />
                <input
                  type="text"
                  aria-label="Search"
                  placeholder="Search"
                  autoFocus
                  autoComplete="off"
                  className="vlm-search-field"
                  onChange={(e) => this.searchProduct(e.target.value)}
                />
              </div>
            </div>
            <div style={{ background: css(withOpacity(Colors.grey, 0.2)), padding: '8px 16px' }}>
              <Text color={Colors.black} size={14}>
                Search Results
              </Text>
            </div>
            {this.searchResults.map((item, i) => this.ItemView(item, i))}
          </div>
        }
      />
    );
  }
}

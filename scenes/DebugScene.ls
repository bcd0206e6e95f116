{"type": "Scene", "name": "DebugSceneLayout", "script": "e33f221c-13cf-4706-bfa8-17c039b17467", "version": 1, "props": {"width": 640, "height": 1386}, "children": [
  {"type": "Sprite", "name": "debugBg", "props": {"x": 0, "y": 0, "width": 640, "height": 1386}, "var": "debugBg"},
  {"type": "Text", "name": "titleText", "props": {"x": 30, "y": 104, "fontSize": 18, "color": "#ffd700", "text": "调试工具"}, "var": "titleText"},
  {"type": "Text", "name": "headerText", "props": {"x": 30, "y": 142, "fontSize": 12, "color": "#8f949d", "text": ""}, "var": "headerText"},
  {"type": "Sprite", "name": "backButton", "props": {"x": 588, "y": 104, "width": 26, "height": 26}, "var": "backButton", "children": [
    {"type": "Text", "name": "backButtonText", "props": {"x": 0, "y": 9, "fontSize": 24, "color": "#d6d8dc", "text": "×", "width": 26, "align": "center"}, "var": "backButtonText"}
  ]},
  {"type": "Sprite", "name": "warehouseCard", "props": {"x": 34, "y": 180, "width": 572, "height": 86}, "var": "warehouseCard", "children": [
    {"type": "Text", "name": "warehouseTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "仓库"}},
    {"type": "Sprite", "name": "generateButton", "props": {"x": 0, "y": 48, "width": 572, "height": 34}, "var": "generateButton", "children": [
      {"type": "Text", "name": "generateButtonText", "props": {"x": 0, "y": 9, "fontSize": 14, "color": "#09111F", "text": "生成仓库", "width": 572, "align": "center"}, "var": "generateButtonText"}
    ]},
    {"type": "Sprite", "name": "warehousePrevButton", "props": {"x": 0, "y": 0, "width": 32, "height": 34}, "var": "warehousePrevButton", "children": [
      {"type": "Text", "name": "warehousePrevButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": "<", "width": 32, "align": "center"}, "var": "warehousePrevButtonText"}
    ]},
    {"type": "Text", "name": "warehouseNameText", "props": {"x": 36, "y": 7, "fontSize": 14, "color": "#f2f2f2", "text": "仓库"}, "var": "warehouseNameText"},
    {"type": "Sprite", "name": "warehouseNextButton", "props": {"x": 354, "y": 0, "width": 32, "height": 34}, "var": "warehouseNextButton", "children": [
      {"type": "Text", "name": "warehouseNextButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": ">", "width": 32, "align": "center"}, "var": "warehouseNextButtonText"}
    ]},
    {"type": "Text", "name": "warehouseMetaText", "props": {"x": 0, "y": 40, "fontSize": 11, "color": "#f2f2f2", "text": ""}, "var": "warehouseMetaText"}
  ]},
  {"type": "Sprite", "name": "modeCard", "props": {"x": 34, "y": 278, "width": 572, "height": 88}, "var": "modeCard", "children": [
    {"type": "Text", "name": "modeTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "显示模式"}},
    {"type": "Text", "name": "modeText", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": ""}, "var": "modeText"},
    {"type": "Sprite", "name": "qualityButton", "props": {"x": 0, "y": 0, "width": 281, "height": 38}, "var": "qualityButton", "children": [
      {"type": "Text", "name": "qualityButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "品质", "width": 281, "align": "center"}, "var": "qualityButtonText"}
    ]},
    {"type": "Sprite", "name": "outlineButton", "props": {"x": 291, "y": 0, "width": 281, "height": 38}, "var": "outlineButton", "children": [
      {"type": "Text", "name": "outlineButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "轮廓", "width": 281, "align": "center"}, "var": "outlineButtonText"}
    ]},
    {"type": "Sprite", "name": "bothButton", "props": {"x": 0, "y": 48, "width": 281, "height": 38}, "var": "bothButton", "children": [
      {"type": "Text", "name": "bothButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "品质与轮廓", "width": 281, "align": "center"}, "var": "bothButtonText"}
    ]},
    {"type": "Sprite", "name": "revealButton", "props": {"x": 291, "y": 48, "width": 281, "height": 38}, "var": "revealButton", "children": [
      {"type": "Text", "name": "revealButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "揭示", "width": 281, "align": "center"}, "var": "revealButtonText"}
    ]}
  ]},
  {"type": "Sprite", "name": "playerCard", "props": {"x": 34, "y": 378, "width": 572, "height": 216}, "var": "playerCard", "children": [
    {"type": "Text", "name": "playerTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "玩家"}},
    {"type": "Sprite", "name": "staminaButton", "props": {"x": 0, "y": 32, "width": 281, "height": 40}, "var": "staminaButton", "children": [
      {"type": "Text", "name": "staminaButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "体力", "width": 281, "align": "center"}, "var": "staminaButtonText"}
    ]},
    {"type": "Sprite", "name": "cashButton", "props": {"x": 291, "y": 32, "width": 281, "height": 40}, "var": "cashButton", "children": [
      {"type": "Text", "name": "cashButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "美金", "width": 281, "align": "center"}, "var": "cashButtonText"}
    ]},
    {"type": "Sprite", "name": "addGoldButton", "props": {"x": 0, "y": 78, "width": 281, "height": 40}, "var": "addGoldButton", "children": [
      {"type": "Text", "name": "addGoldButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "金块", "width": 281, "align": "center"}, "var": "addGoldButtonText"}
    ]},
    {"type": "Sprite", "name": "subGoldButton", "props": {"x": 291, "y": 78, "width": 281, "height": 40}, "var": "subGoldButton", "children": [
      {"type": "Text", "name": "subGoldButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "金块", "width": 281, "align": "center"}, "var": "subGoldButtonText"}
    ]},
    {"type": "Sprite", "name": "refreshCardButton", "props": {"x": 0, "y": 124, "width": 281, "height": 40}, "var": "refreshCardButton", "children": [
      {"type": "Text", "name": "refreshCardButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "技能卡", "width": 281, "align": "center"}, "var": "refreshCardButtonText"}
    ]}
  ]},
  {"type": "Sprite", "name": "skillCard", "props": {"x": 34, "y": 606, "width": 572, "height": 76}, "var": "skillCard", "children": [
    {"type": "Text", "name": "skillTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "技能"}},
    {"type": "Text", "name": "skillNameText", "props": {"x": 36, "y": 37, "fontSize": 14, "color": "#f2f3f5", "text": ""}, "var": "skillNameText"},
    {"type": "Text", "name": "skillMetaText", "props": {"x": 0, "y": 60, "fontSize": 11, "color": "#f2f2f2", "text": ""}, "var": "skillMetaText"},
    {"type": "Sprite", "name": "skillPrevButton", "props": {"x": 0, "y": 30, "width": 32, "height": 34}, "var": "skillPrevButton", "children": [
      {"type": "Text", "name": "skillPrevButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": "<", "width": 32, "align": "center"}, "var": "skillPrevButtonText"}
    ]},
    {"type": "Sprite", "name": "levelDownButton", "props": {"x": 0, "y": 0, "width": 32, "height": 34}, "var": "levelDownButton", "children": [
      {"type": "Text", "name": "levelDownButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": "-", "width": 32, "align": "center"}, "var": "levelDownButtonText"}
    ]},
    {"type": "Text", "name": "levelValueText", "props": {"x": 0, "y": 0, "fontSize": 14, "color": "#f2f2f2", "text": "1"}, "var": "levelValueText"},
    {"type": "Sprite", "name": "levelUpButton", "props": {"x": 0, "y": 0, "width": 32, "height": 34}, "var": "levelUpButton", "children": [
      {"type": "Text", "name": "levelUpButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": "+", "width": 32, "align": "center"}, "var": "levelUpButtonText"}
    ]},
    {"type": "Sprite", "name": "skillNextButton", "props": {"x": 354, "y": 30, "width": 32, "height": 34}, "var": "skillNextButton", "children": [
      {"type": "Text", "name": "skillNextButtonText", "props": {"x": 0, "y": 9, "fontSize": 16, "color": "#f1f1f1", "text": ">", "width": 32, "align": "center"}, "var": "skillNextButtonText"}
    ]},
    {"type": "Sprite", "name": "triggerSkillButton", "props": {"x": 458, "y": 30, "width": 114, "height": 34}, "var": "triggerSkillButton", "children": [
      {"type": "Text", "name": "triggerSkillButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#ffffff", "text": "发射", "width": 114, "align": "center"}, "var": "triggerSkillButtonText"}
    ]}
  ]},
  {"type": "Sprite", "name": "utilityCard", "props": {"x": 34, "y": 694, "width": 572, "height": 34}, "var": "utilityCard", "children": [
    {"type": "Text", "name": "utilityTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "工具"}},
    {"type": "Sprite", "name": "resetChestButton", "props": {"x": 0, "y": 0, "width": 281, "height": 40}, "var": "resetChestButton", "children": [
      {"type": "Text", "name": "resetChestButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "宝箱", "width": 281, "align": "center"}, "var": "resetChestButtonText"}
    ]},
    {"type": "Sprite", "name": "resetGoldShopButton", "props": {"x": 291, "y": 0, "width": 281, "height": 40}, "var": "resetGoldShopButton", "children": [
      {"type": "Text", "name": "resetGoldShopButtonText", "props": {"x": 0, "y": 9, "fontSize": 13, "color": "#111111", "text": "商店", "width": 281, "align": "center"}, "var": "resetGoldShopButtonText"}
    ]},
    {"type": "Text", "name": "statsText", "props": {"x": 0, "y": 8, "fontSize": 11, "color": "#a7a7a7", "text": ""}, "var": "statsText"}
  ]},
  {"type": "Sprite", "name": "boardCard", "props": {"x": 34, "y": 738, "width": 572, "height": 562}, "var": "boardCard", "children": [
    {"type": "Text", "name": "boardTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "仓库"}},
    {"type": "Sprite", "name": "boardHost", "props": {"x": 10, "y": 18, "width": 548, "height": 524}, "var": "boardHost"}
  ]},
  {"type": "Sprite", "name": "statusCard", "props": {"x": 34, "y": 1310, "width": 572, "height": 40}, "var": "statusCard", "children": [
    {"type": "Text", "name": "statusTitle", "props": {"x": 0, "y": 0, "fontSize": 11, "color": "#f2f2f2", "text": "状态"}},
    {"type": "Text", "name": "statusText", "props": {"x": 0, "y": 14, "fontSize": 11, "color": "#f2f2f2", "text": ""}, "var": "statusText"},
    {"type": "Text", "name": "logText", "props": {"x": 0, "y": 28, "fontSize": 11, "color": "#f2f2f2", "text": ""}, "var": "logText"}
  ]}
]}
